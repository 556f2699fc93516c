// The unread-feedback banner under the reader's top bar: shown while support replies wait unread;
// a tap opens the feedback service's home. It takes no space otherwise.
import { useEffect, type ReactNode } from 'react';
import { useAtomValue, useStore } from '../../../app/store';
import { FeedbackService } from '../../../services/shake_bugs_service';
import { ActionBanner } from '../../../shared_components/action_banner';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../../themes/vorim_theme_data';
import { unreadFeedbackMessages } from '../bible_states';

export function unreadBannerText(count: number): string {
  return `You have ${count} unread ${count === 1 ? 'feedback reply' : 'feedback replies'}`;
}

/** A count the banner can show: a whole number of at least one. */
export function bannerCount(count: unknown): number | null {
  return typeof count === 'number' && Number.isInteger(count) && count >= 1 ? count : null;
}

export function FeedbackMessageBanner({ service = FeedbackService.instance }: { service?: FeedbackService } = {}): ReactNode {
  const store = useStore();
  const count = bannerCount(useAtomValue(unreadFeedbackMessages));
  const theme = useCachedTheme();
  // one listener while the banner is shown; it goes with the banner
  useEffect(() => service.listenUnreadMessage((n) => store.set(unreadFeedbackMessages, n)), [service, store]);
  if (count === null) return null;
  const gray = theme.colors.gray;
  const font = { fontFamily: vorimFontStack, fontSize: scaledPx(12) } as const;
  return (
    <ActionBanner onTap={() => void service.navigateToChatScreen()} label={unreadBannerText(count)}>
      <span data-testid="FeedbackMessageBanner" style={{ ...font, color: gray[50].toCss(), display: 'flex', alignItems: 'center', gap: 4 }}>
        {'You have '}
        <span style={{ ...font, color: gray[900].toCss(), background: gray[50].toCss(), width: 20, height: 20, borderRadius: 10, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>{count}</span>
        {` unread ${count === 1 ? 'feedback reply' : 'feedback replies'}`}
      </span>
    </ActionBanner>
  );
}
