// The search box of the lists and the verse search: one line, a search icon, and a clear button
// while there is something to clear.
import { useSyncExternalStore, type ReactNode, type Ref } from 'react';
import InputBase from '@mui/material/InputBase';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { useCachedTheme } from '../themes/cached_theme';
import { textStyleCss } from '../themes/vorim_theme_data';
import { Color } from '../utils/color';
import type { TextEditingController } from './text_editing_controller';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from './touchable_opacity';

export const SEARCH_FIELD_BORDER_COLOR = new Color(0x334f5051);
const RADIUS_PX = 12;
const ICON_PX = 22;

export interface CustomSearchFieldProps {
  onTap?: () => void;
  hint: string;
  controller: TextEditingController;
  /**
   * The caller decides when the clear button shows: the field does not look at its own text, and
   * leaving this out means no button even when there is text.
   */
  showClear?: boolean;
  /**
   * Called for edits made in the input, not when other code sets the controller's text.
   */
  onChanged?: (text: string) => void;
  /** The keyboard's search key. */
  onSubmitted?: (text: string) => void;
  /**
   * A tap on the clear button calls only this. The field does not empty the controller itself, so
   * the handler has to.
   */
  onClear?: () => void;
  testId?: string;
  /** "search" makes phone keyboards show a search key. */
  type?: 'text' | 'search';
  /**
   * Handed to the native input, so it limits what the user types but does not shorten text set
   * through the controller. When undefined, the attribute is left out.
   */
  maxLength?: number;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * A controlled input whose text lives in `controller`: an edit is written there, the subscription
 * redraws the field, and the new value comes back through `value`. The caller can therefore read
 * or replace the text at any time without a ref to the input.
 */
export function CustomSearchField({ onTap, hint, controller, showClear, onChanged, onSubmitted, onClear, testId, type = 'text', maxLength, inputRef }: CustomSearchFieldProps): ReactNode {
  const theme = useCachedTheme();
  // Subscribing makes text set from outside, such as a clear by the caller, appear in the input as
  // well.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const ink = theme.colors.gray[900].toCss();
  return (
    <div
      role="search"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        boxSizing: 'border-box',
        minHeight: 48,
        padding: '0 8px 0 12px',
        borderRadius: RADIUS_PX,
        border: `1px solid ${SEARCH_FIELD_BORDER_COLOR.toCss()}`,
        background: theme.themeData.colorScheme.surface.toCss(),
      }}
    >
      <Search aria-hidden style={{ color: ink, fontSize: ICON_PX, flexShrink: 0 }} />
      <InputBase
        value={text}
        placeholder={hint}
        fullWidth
        type={type}
        inputRef={inputRef}
        onChange={(e) => {
          // The controller is updated before `onChanged` runs, so a handler that reads
          // `controller.text` sees the new text and not the one before the keystroke.
          controller.text = e.target.value;
          onChanged?.(e.target.value);
        }}
        onKeyDown={(e) => {
          // While an input method is composing, as with Japanese, Enter confirms the candidate
          // word; submitting then would search for half-typed text.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            // Keeps Enter from also submitting a form around the field, and does so even when no
            // `onSubmitted` was given.
            e.preventDefault();
            // Passes the controller's current text as it is, untrimmed and possibly empty, so the
            // handler must cope with both.
            onSubmitted?.(controller.text);
          }
        }}
        inputProps={{
          'aria-label': hint,
          enterKeyHint: 'search',
          autoComplete: 'off',
          autoCorrect: 'off',
          spellCheck: false,
          ...(maxLength === undefined ? {} : { maxLength }),
        }}
        sx={{
          ...textStyleCss(theme.themeData.textTheme.bodyLarge),
          color: ink,
          '& input::placeholder': { color: ink, opacity: 1 },
          // the clear button of its own is the field's, not the browser's
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      {showClear === true && (
        <TouchableOpacity
          fadeAmount={DEFAULT_FADE_AMOUNT}
          label="Clear search"
          onTap={() => onClear?.()}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 36, height: 36, flexShrink: 0 }}
        >
          <Close aria-hidden style={{ color: ink, fontSize: ICON_PX }} />
        </TouchableOpacity>
      )}
    </div>
  );
}
