// The translation's copyright and publisher panel, opened from the chapter's copyright footer:
// notices, publisher texts and the publisher's web address, each only when it has text.
import { useEffect, type ReactNode } from 'react';
import { translationState } from '../../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue } from '../../../app/store';
import { BibleCopyRightContentGenerator, bibleCopyrightTexts } from '../../../resources/get_bible_copyright_text';
import { PanelHandle } from '../../../shared_components/panel_handle';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { panelNoDragProps, SlidingPanel } from '../../../shared_components/sliding_panel/sliding_panel';
import { TouchableOpacity } from '../../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx } from '../../../themes/vorim_theme_data';
import { ExternalLink } from '../../../utils/external_link';

/**
 * Lays out the current translation's texts in a fixed order inside a bottom panel: centred notices
 * first, then the left-aligned longer texts, then the link. The panel normally waits for its
 * controller, but it can also open itself once on mounting, for an owner that places it only when
 * it is first wanted.
 */
const CORNER_RADIUS_PX = 16;

export function BibleCopyrightInfoPanel({ panelController, openOnMount = false }: { panelController: PanelController; openOnMount?: boolean }): ReactNode {
  const theme = useCachedTheme();
  const translation = useAtomValue(translationState);
  const texts = bibleCopyrightTexts[translation];
  // An empty string means there is no address, and the link is then left out.
  const link = BibleCopyRightContentGenerator.getBibleReferenceLink(translation);
  const ink = theme.isLight ? '#000000' : '#ffffff';
  // React runs a child's effects before its parent's, which is why the controller is ready here.
  // With no dependencies, a later render, such as one after a change of translation, does not
  // reopen a panel the reader has closed, and a later change of `openOnMount` has no effect.
  useEffect(() => {
    // the panel's own effect has attached the controller by now
    if (openOnMount && panelController.isAttached) void panelController.open();
    // once, when placed
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Returns null for an empty text, so no 24px gap is left in its place. `pre-line` keeps the line
  // breaks written in the text.
  const paragraph = (text: string, align: 'center' | 'left') =>
    text === '' ? null : (
      <p style={{ margin: '0 0 24px', color: ink, lineHeight: 1.3, textAlign: align, whiteSpace: 'pre-line', fontSize: scaledPx(14) }}>{text}</p>
    );
  // The text box takes the height left below the handle, and `minHeight: 0` lets it become shorter
  // than its content, so long texts scroll inside the panel instead of running past its 70% limit.
  return (
    <SlidingPanel
      controller={panelController}
      label="Copyright and publisher"
      anchor="bottom"
      maxHeight="70%"
      backdrop={{ color: theme.themeData.colorScheme.surface.toCss() }}
      style={{ background: theme.themeData.colorScheme.surface.toCss(), borderTopLeftRadius: CORNER_RADIUS_PX, borderTopRightRadius: CORNER_RADIUS_PX }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', alignItems: 'center' }}>
        <div style={{ padding: '10px 0 14px' }}>
          <PanelHandle width={60} height={6} />
        </div>
        <div {...panelNoDragProps} data-testid="BibleCopyrightInfo" style={{ flex: 1, minHeight: 0, width: '90%', overflowY: 'auto', paddingBottom: 24 }}>
          {paragraph(texts.copyright, 'center')}
          {paragraph(texts.audio, 'center')}
          {paragraph(texts.history, 'left')}
          {paragraph(texts.ministry, 'left')}
          {paragraph(texts.vision, 'left')}
          {link !== '' && (
            <TouchableOpacity inline role="link" onTap={() => ExternalLink.open(link)} style={{ color: theme.defaults.goldTextColor.toCss(), fontSize: scaledPx(14) }}>
              {link}
            </TouchableOpacity>
          )}
        </div>
      </div>
    </SlidingPanel>
  );
}
