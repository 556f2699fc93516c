// A full-size message with a picture, used where a screen could not load its content.
import type { ReactNode } from 'react';
import { useCachedTheme } from '../themes/cached_theme';
import { scaledPx, textStyleCss } from '../themes/vorim_theme_data';
import { AssetImage, type ImageAssetKey } from './images';
import { VorimButton, VorimButtonType } from './vorim_button';

/**
 * Lays out a centred column that fills its parent: picture or spacer, then title, message and
 * button. It keeps no state of its own; the props decide which parts appear, and an empty message
 * is left out. Text styles come from the cached theme, with the title's font size replaced by a
 * scaled one.
 */
const PICTURE_MARGIN_PX = 24;
/**
 * Height of the spacer used when svgHeight is 0; with the column's 8 px gap the title starts 18 px
 * below the top of the content.
 */
const NO_PICTURE_GAP_PX = 10;
const TITLE_SIZE_PX = 27;

/**
 * Shift of the picture in px, applied as a CSS transform, so the title and message keep their
 * places; a positive dy moves it down.
 */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface InfoViewProps {
  title: string;
  message: string;
  svgAsset: ImageAssetKey | (string & {});
  /** 0 shows no picture. */
  svgHeight: number;
  actionLabel?: string;
  /**
   * Its presence alone brings up the button: an actionLabel without it shows nothing.
   */
  onAction?: () => void;
  offset?: Offset;
}

export function InfoView({ title, message, svgAsset, svgHeight, actionLabel, onAction, offset = { dx: 0, dy: 0 } }: InfoViewProps): ReactNode {
  const theme = useCachedTheme();
  const text = theme.themeData.textTheme;
  return (
    <section
      aria-label={title}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: '0 16px',
        gap: 8,
      }}
    >
      {svgHeight === 0 ? (
        <div style={{ height: NO_PICTURE_GAP_PX }} />
      ) : (
        <div
          style={{
            alignSelf: 'stretch',
            margin: PICTURE_MARGIN_PX,
            transform: offset.dx !== 0 || offset.dy !== 0 ? `translate(${offset.dx}px, ${offset.dy}px)` : undefined,
          }}
        >
          <AssetImage asset={svgAsset} height={svgHeight} fit="contain" />
        </div>
      )}
      <h2 style={{ ...textStyleCss(text.displayLarge), fontSize: scaledPx(TITLE_SIZE_PX), margin: 0 }}>{title}</h2>
      {message !== '' && <p style={{ ...textStyleCss(text.bodyLarge), margin: 0 }}>{message}</p>}
      {onAction && (
        <div style={{ alignSelf: 'stretch', marginTop: 16 }}>
          <VorimButton label={actionLabel ?? ''} type={VorimButtonType.normal} onTap={onAction} />
        </div>
      )}
    </section>
  );
}
