// One saved devotion: its location, share and delete, the verse and the day it was saved. A tap
// elsewhere on it opens the preview.
import type { ReactNode } from 'react';
import { bookmarkedDevotion } from '../../app/app_states';
import { useNavigator } from '../../app/app_navigator';
import { useStore } from '../../app/store';
import type { Devotion } from '../../models/devotion';
import { CustomAlertDialog } from '../../shared_components/custom_alert_dialog';
import { DateTag } from '../../shared_components/date_tag';
import { Toast, ToastType } from '../../shared_components/toast';
import { TouchableOpacity } from '../../shared_components/touchable_opacity';
import { VerseText } from '../../shared_components/verse_text';
import { VorimIconButtons } from '../../shared_components/vorim_icon_button';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx } from '../../themes/vorim_theme_data';
import { Color } from '../../utils/color';
import { devotionBookmarkStateNotifierProvider } from './devotion_bookmark_state_notifier';
import { devotionCardViewmodelProvider } from './devotion_card_viewmodel';

/**
 * Draws a saved devotion as a list item with ways to open, share and delete it. Opening hands the
 * devotion to the preview through the bookmarkedDevotion atom, and sharing goes to the card's
 * viewmodel. Deleting asks first and then calls the bookmark notifier. The card keeps no state and
 * does not hide itself: it goes when its parent renders the shortened list.
 */
export const DELETE_DEVOTION_MESSAGE = "This devotion will be deleted immediately, you won't be able to undo this operation.";
export const DELETE_DEVOTION_FAILED = "Couldn't delete the devotion. It is still saved.";
const TRANSPARENT = new Color(0x00000000);

export function DevotionCardView({ devotion }: { devotion: Devotion }): ReactNode {
  const theme = useCachedTheme();
  const store = useStore();
  const navigator = useNavigator();
  const d = theme.defaults;
  // The palette lookup can come back empty, in which case the theme's default grey is used for
  // both icons.
  const iconColor = theme.colors.gray[900] ?? d.kGreyTextColor;

  const openPreview = (): void => {
    // Set before the push, because the preview takes its devotion from this atom and not from the
    // route; the other way round it could first draw the one opened before.
    store.set(bookmarkedDevotion, devotion);
    void navigator.pushNamed('/devotionBookmarkPreview');
  };
  const confirmDelete = (): void => {
    // This just opens the dialog; nothing is deleted until its button is pressed. The title is the
    // verse location, so the reader can tell which devotion is meant.
    void CustomAlertDialog.show(
      [
        {
          text: 'Delete',
          isDestructive: true,
          key: 'DevotionCard_ConfirmDelete',
          onPressed: () => {
            void devotionBookmarkStateNotifierProvider(store)
              .deleteDevotion(devotion)
              .then((deleted) => {
                // A failed write arrives as false and not as a rejection, so it is handled here.
                // Success needs no message, since the devotion leaves the list.
                if (!deleted) Toast.buildToast(DELETE_DEVOTION_FAILED, ToastType.negative);
              });
          },
        },
      ],
      DELETE_DEVOTION_MESSAGE,
      { cancelable: true, title: devotion.verseLocation },
    );
  };

  // The open handler sits on the heading and on the verse block, not on the whole item. Share and
  // delete are outside both, so a tap on them does not bubble up and open the preview as well.
  return (
    <li data-testid="DevotionCardView" data-devotion-id={devotion.id} style={{ listStyle: 'none', borderRadius: 12, background: theme.colors.gray[500].withOpacity(0.15).toCss(), padding: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <TouchableOpacity onTap={openPreview} testId="DevotionCard_Open" style={{ flex: 1, fontWeight: 700, color: d.skyTextColor.toCss(), fontSize: scaledPx(16) }}>
          {devotion.verseLocation}
        </TouchableOpacity>
        <VorimIconButtons onTap={() => void devotionCardViewmodelProvider(store).shareDevotion(devotion)} imageAsset="assets/images/share-icon.png" label={`Share ${devotion.verseLocation}`} color={iconColor} width={22} height={22} testId="DevotionCard_Share" />
        <VorimIconButtons onTap={confirmDelete} imageAsset="assets/images/SF_delete.png" label={`Delete ${devotion.verseLocation}`} color={iconColor} width={22} height={22} testId="DevotionCard_Delete" />
      </div>
      <div onClick={openPreview} style={{ cursor: 'pointer', margin: '8px 0' }}>
        <VerseText backgroundColor={TRANSPARENT} textColor={d.goldTextColor} verseLocation="" verse={devotion.verse} maxLines={4} />
      </div>
      <DateTag date={devotion.dateCreated ?? ''} />
    </li>
  );
}
