// The pieces every account form shares: the page with its app bar and heading, the submit button
// that turns into a spinner while an account operation runs, the message line and the Google button.
import { useEffect, useReducer, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { isAuthLoading } from '../../app/auth_states';
import { useAtomValue, useStore } from '../../app/store';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { AssetImage } from '../../shared_components/images';
import { SocialSignInbutton } from '../../shared_components/social_signin_button';
import { VorimAppBar } from '../../shared_components/vorim_appbar';
import { VorimButton, type VorimButtonType } from '../../shared_components/vorim_button';
import { useCachedTheme } from '../../themes/cached_theme';
import { textStyleCss } from '../../themes/vorim_theme_data';
import { Color } from '../../utils/color';

const MESSAGE_RED = '#d32f2f';

export function AccountPage({ title, onBack, trailing, children }: { title: string; onBack?: () => void; trailing?: ReactNode; children: ReactNode }): ReactNode {
  const theme = useCachedTheme();
  const surface = theme.themeData.colorScheme.surface.toCss();
  return (
    <div style={{ minHeight: '100%', background: surface, display: 'flex', flexDirection: 'column' }}>
      <VorimAppBar onBack={onBack} trailing={trailing} />
      <main aria-label={title} style={{ flex: 1, overflowY: 'auto', padding: '0 24px 32px', boxSizing: 'border-box' }}>
        <h1 style={{ ...textStyleCss(theme.themeData.textTheme.displayMedium), color: theme.defaults.goldTextColor.toCss(), fontWeight: 400, margin: '16px 0 24px' }}>{title}</h1>
        {children}
      </main>
    </div>
  );
}

/** The form's submit button, or a spinner while an account operation runs. */
export function SubmitButton({ label, type, onTap }: { label: string; type: VorimButtonType; onTap: () => void }): ReactNode {
  const theme = useCachedTheme();
  const loading = useAtomValue(isAuthLoading);
  if (loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 6 }}>
        <CircularProgress aria-label="Working" style={{ color: theme.defaults.skyTextColor.toCss() }} />
      </div>
    );
  }
  return <VorimButton label={label} type={type} onTap={onTap} />;
}

export function FormMessage({ message }: { message: string | null | undefined }): ReactNode {
  const theme = useCachedTheme();
  if (message === null || message === undefined || message === '') return <div role="status" aria-live="polite" />;
  const color = theme.isLight ? MESSAGE_RED : theme.themeData.colorScheme.error.toCss();
  return (
    <div role="status" aria-live="polite">
      <p style={{ color, fontSize: 13, textAlign: 'center', margin: '16px 0' }}>{message}</p>
    </div>
  );
}

export function GoogleSection({ label, onPressed }: { label: string; onPressed: () => void }): ReactNode {
  const theme = useCachedTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, marginTop: 24 }}>
      <span style={{ ...textStyleCss(theme.themeData.textTheme.bodyMedium), color: theme.defaults.normalTextColor.toCss() }}>OR</span>
      <div aria-hidden style={{ height: 2, width: '80%', background: theme.defaults.goldTextColor.toCss() }} />
      <SocialSignInbutton
        label={label}
        onPressed={onPressed}
        backgroundColor={new Color(0xffffffff)}
        textColor={new Color(0xff000000)}
        icon={<AssetImage asset="assets/images/google-icon.png" height={24} width={24} alt="" />}
        testId="GoogleSignIn"
      />
    </div>
  );
}

/** Sends the screen's own screen event once, after its first build. */
export function useScreenEvent(route: string): void {
  const store = useStore();
  useEffect(() => {
    const t = setTimeout(() => void analyticsServiceProvider(store).trackState(route));
    return () => clearTimeout(t);
  }, [store, route]);
}

/** View models don't notify; a field's change shows its check at once through this. */
export function useRebuild(): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return rebuild;
}

/** A form of several fields submits on Enter only with a submit button; the visible one is a tap target. */
export function EnterSubmits(): ReactNode {
  return <button type="submit" hidden tabIndex={-1} />;
}
