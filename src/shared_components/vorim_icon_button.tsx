// An image button: an asset of a fixed size, tinted, faded while pressed.
import type { CSSProperties, ReactNode } from 'react';
import type { Color } from '../utils/color';
import { AssetImage, imageLabel, type ImageAssetKey } from './images';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from './touchable_opacity';

export interface EdgeInsets {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

/**
 * Replaced as a whole, not merged: a caller that passes `{ top: 4 }` gets 0 on the right, not 10.
 */
const DEFAULT_PADDING: EdgeInsets = { right: 10 };

export interface VorimIconButtonsProps {
  onTap?: () => void;
  color: Color;
  /**
   * The `string & {}` part accepts any path while editors still suggest the known keys; a plain
   * `string` would swallow them in the union.
   */
  imageAsset: ImageAssetKey | (string & {});
  width: number;
  height: number;
  padding?: EdgeInsets;
  /** The accessible name; by default the asset's own. */
  label?: string;
  testId?: string;
}

/**
 * Width and height apply to the image alone. The padding goes on the touchable around it, so a 24
 * pixel wide image with the default padding takes up 34 pixels.
 */
export function VorimIconButtons({ onTap, color, imageAsset, width, height, padding = DEFAULT_PADDING, label, testId }: VorimIconButtonsProps): ReactNode {
  const style: CSSProperties = {
    display: 'inline-flex',
    paddingTop: padding.top ?? 0,
    paddingRight: padding.right ?? 0,
    paddingBottom: padding.bottom ?? 0,
    paddingLeft: padding.left ?? 0,
  };
  return (
    <TouchableOpacity fadeAmount={DEFAULT_FADE_AMOUNT} onTap={onTap} label={label ?? imageLabel(imageAsset)} testId={testId} style={style}>
      <AssetImage asset={imageAsset} width={width} height={height} color={color} fit="cover" />
    </TouchableOpacity>
  );
}
