// A labelled form field of the account screens. Password fields share one show-password flag.
import { useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import Input from '@mui/material/Input';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { isPasswordVisible } from '../app/auth_states';
import { useAtom } from '../app/store';
import { useCachedTheme } from '../themes/cached_theme';
import { textStyleCss } from '../themes/vorim_theme_data';
import type { TextEditingController } from './text_editing_controller';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from './touchable_opacity';

/**
 * Further lines are cut off only visually: the whole error text stays in the page, and
 * `aria-describedby` still points at it.
 */
const ERROR_MAX_LINES = 3;
const GAP_BELOW_PX = 16;

/** Autofill hint names as the account screens give them, with the browser's token for each. */
const AUTOCOMPLETE_TOKENS: Readonly<Record<string, string>> = {
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  name: 'name',
  givenName: 'given-name',
  familyName: 'family-name',
  username: 'username',
};

/**
 * A missing or empty hint turns autofill off, a known hint is translated, and an unlisted one
 * passes through unchanged. So `newPassword` gives `new-password`, while `one-time-code`, which is
 * not in the table, stays as it is.
 */
export function autocompleteFor(autofillHint: string | undefined): string {
  if (!autofillHint) return 'off';
  return AUTOCOMPLETE_TOKENS[autofillHint] ?? autofillHint;
}

/**
 * A store that never changes, for fields without a controller. Hooks may not be called
 * conditionally, so the component always subscribes to something; the snapshot from here is then
 * ignored in favour of the field's own state.
 */
const noController = {
  subscribe: () => () => {},
  getSnapshot: () => '',
};

export interface TextFieldWithLabelProps {
  label: string;
  onChanged: (text: string) => void;
  /**
   * `undefined`, `null` and the empty string all mean that there is no error.
   */
  errorText?: string | null;
  autofillHint?: string;
  isPassword: boolean;
  /**
   * When given, it holds the text and the field only mirrors it; otherwise the field keeps the
   * text in its own state.
   */
  controller?: TextEditingController;
  testId?: string;
}

export function TextFieldWithLabel({ label, onChanged, errorText, autofillHint, isPassword, controller, testId }: TextFieldWithLabelProps): ReactNode {
  const theme = useCachedTheme();
  const d = theme.defaults;
  const id = useId();
  // The flag lives in a shared atom, so tapping the eye in one password field reveals or hides the
  // text of the others on the screen too.
  const [visible, setVisible] = useAtom(isPasswordVisible);
  // `noController` sits at module level so that its `subscribe` keeps one identity; a new function
  // on each render would make React unsubscribe and subscribe again.
  const source = controller ?? noController;
  // Both functions are handed over detached from their object, so a controller's versions must
  // work without `this`.
  const controlled = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  const [own, setOwn] = useState('');
  // The two sources are not synchronised: text typed without a controller stays in `own` and is
  // not copied into a controller supplied later.
  const value = controller ? controlled : own;
  // One test decides the invalid mark, the description link and the error element together, so the
  // link never points at an element that is not drawn.
  const hasError = errorText !== undefined && errorText !== null && errorText !== '';
  const errorId = `${id}-error`;
  const gold = d.goldTextColor.toCss();
  const line = d.textfieldBorderColor.toCss();
  const errorColor = theme.themeData.colorScheme.error.toCss();

  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 4, marginBottom: GAP_BELOW_PX }}>
      <label htmlFor={id} style={{ ...textStyleCss(theme.themeData.textTheme.bodyMedium) }}>
        {label}
      </label>
      <Input
        id={id}
        value={value}
        type={isPassword && !visible ? 'password' : 'text'}
        fullWidth
        margin="dense"
        onChange={(e) => {
          // The input is controlled, so the assigned text has to come back through the
          // controller's snapshot, or React restores the old value.
          if (controller) controller.text = e.target.value;
          else setOwn(e.target.value);
          // Runs after the text has been handed to its owner, and only for edits made in the
          // input. Text that code puts into the controller does not pass through here.
          onChanged(e.target.value);
        }}
        inputProps={{
          autoComplete: autocompleteFor(autofillHint),
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          'aria-invalid': hasError || undefined,
          'aria-describedby': hasError ? errorId : undefined,
        }}
        endAdornment={
          isPassword ? (
            <TouchableOpacity
              fadeAmount={DEFAULT_FADE_AMOUNT}
              label="Show password"
              aria-pressed={visible}
              onTap={() => setVisible(!visible)}
              style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 40, height: 40 }}
            >
              {visible ? <Visibility aria-hidden style={{ color: gold }} /> : <VisibilityOff aria-hidden style={{ color: gold }} />}
            </TouchableOpacity>
          ) : undefined
        }
        sx={{
          ...textStyleCss(theme.themeData.textTheme.bodyLarge),
          color: gold,
          borderTopLeftRadius: 4,
          borderTopRightRadius: 4,
          '&::before, &:hover:not(.Mui-disabled)::before': { borderBottom: `1px solid ${line}` },
          '&::after': { borderBottom: `2px solid ${line}` },
          '& input': { padding: '8px 0' },
        }}
      />
      {hasError && (
        <span
          id={errorId}
          style={{
            ...textStyleCss(theme.themeData.textTheme.labelSmall),
            color: errorColor,
            display: '-webkit-box',
            WebkitLineClamp: ERROR_MAX_LINES,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {errorText}
        </span>
      )}
    </div>
  );
}
