// The settings list's profile bar: "Sign up" for a reader without an account, else name and e-mail.
import type { ReactNode } from 'react';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useNavigator, type NavigatorState } from '../../app/app_navigator';
import { userConfigState, userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore, type AppStore } from '../../app/store';
import type { User } from '../../models/user';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from '../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx } from '../../themes/vorim_theme_data';

/** The bar's two lines for the stored user. */
export function profileLines(user: User | null): [string, string] {
  // An anonymous user has a user record but no account, so both cases get the invitation.
  // `_navigateToAuth` makes the same test; change them together, or the bar could say "Sign up"
  // and open the account screen.
  if (user === null || user.isAnonymous) return ['Sign up', 'Access devotions and highlights'];
  // A missing name part becomes empty text instead of the word "null". The space between the parts
  // stays, so a user with only a last name gets a line that starts with a space.
  return [`${user.firstName ?? ''} ${user.lastName ?? ''}`, user.email ?? ''];
}

/** Reads the user at the moment of the tap: sign-in choice for no account, else the account screen. */
export function _navigateToAuth(ref: AppStore, navigator: NavigatorState): void {
  // Taken from the notifier, not passed in by the component, so a sign-in or sign-out since the
  // last render is respected.
  const user = userConfigStateProvider(ref).state.user;
  // Goes by route name, and the result of the pushed route is not waited for.
  void navigator.pushNamed(user === null || user.isAnonymous ? '/Onboarding' : '/Account');
}

/**
 * Subscribes to the user config, so the two lines change as soon as the stored user does. The tap
 * handler passes on the store and the navigator instead of the rendered user. A long second line
 * is cut with an ellipsis at 70% of the window width, which keeps the chevron in view.
 */
export function ProfileBarView(): ReactNode {
  const theme = useCachedTheme();
  const d = theme.defaults;
  const store = useStore();
  const navigator = useNavigator();
  const [first, second] = profileLines(useAtomValue(userConfigState).user);
  // Plain black or white by theme brightness, used for the account icon only; the other colours
  // come from the theme.
  const ink = theme.isLight ? '#000000' : '#ffffff';
  return (
    <TouchableOpacity
      fadeAmount={DEFAULT_FADE_AMOUNT}
      onTap={() => _navigateToAuth(store, navigator)}
      testId="ProfileBarView"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        height: 75,
        padding: '0 12px',
        borderRadius: 15,
        border: `1.5px solid ${d.kGreyTextColor.withOpacity(0.5).toCss()}`,
        boxSizing: 'border-box',
      }}
    >
      <AccountCircleOutlined aria-hidden style={{ fontSize: 50, color: ink }} />
      <span style={{ flex: 1, minWidth: 0, display: 'grid', gap: 2 }}>
        <span style={{ fontSize: scaledPx(17), fontWeight: 600, color: d.goldTextColor.toCss() }}>{first}</span>
        <span style={{ fontSize: scaledPx(14), color: theme.colors.gray[900].toCss(), maxWidth: '70vw', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{second}</span>
      </span>
      <ChevronRight aria-hidden style={{ fontSize: 25, color: d.goldTextColor.toCss() }} />
    </TouchableOpacity>
  );
}
