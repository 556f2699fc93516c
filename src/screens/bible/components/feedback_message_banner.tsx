// The unread-feedback banner under the reader's top bar: hidden while nothing is unread, else one
// line naming the count; a tap opens the support chat.
import { useEffect, type ReactNode } from 'react';
import { useAtomValue, useStore } from '../../../app/store';
import { FeedbackService } from '../../../services/shake_bugs_service';
import { ActionBanner } from '../../../shared_components/action_banner';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx } from '../../../themes/vorim_theme_data';
import { unreadFeedbackMessages } from '../bible_states';

/** A count the banner can show: a whole number of at least one. */
export function bannerCount(count: unknown): number | null {
  return typeof count === 'number' && Number.isInteger(count) && count >= 1 ? count : null;
}

export function FeedbackMessageBanner({ service = FeedbackService.instance }: { service?: FeedbackService } = {}): ReactNode {
  const theme = useCachedTheme();
  const store = useStore();
  const count = bannerCount(useAtomValue(unreadFeedbackMessages));
  useEffect(() => service.listenUnreadMessage((unread) => store.set(unreadFeedbackMessages, unread)), [service, store]);

  if (count === null) return null;
  const gray = theme.colors.gray;
  return (
    <ActionBanner onTap={() => void service.navigateToChatScreen()} label={`You have ${count} unread ${count === 1 ? 'feedback reply' : 'feedback replies'}`}>
      <span style={{ color: gray[50].toCss(), fontSize: scaledPx(12), display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        {'You have '}
        <span style={{ width: 20, height: 20, borderRadius: '50%', background: gray[50].toCss(), color: gray[900].toCss(), display: 'inline-grid', placeItems: 'center' }}>{count}</span>
        {` unread ${count === 1 ? 'feedback reply' : 'feedback replies'}`}
      </span>
    </ActionBanner>
  );
}
