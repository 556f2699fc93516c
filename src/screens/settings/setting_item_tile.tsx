// One row of the settings list: icon, title, optional subtitle and chevron; the whole row is the tap target.
import type { ReactNode } from 'react';
import { AssetImage } from '../../shared_components/images';
import { TouchableOpacity } from '../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../themes/cached_theme';
import { fixedContrast } from '../../themes/fixed_contrast_pairs';
import { scaledPx } from '../../themes/vorim_theme_data';

/**
 * Lays out a settings row from plain props and reports taps through a callback, holding no state
 * of its own. The optional parts differ in how they disappear: a missing icon or subtitle is left
 * out, while a missing chevron leaves an empty box of the same width. The title also goes into the
 * test id, so rewording a row changes the id that tests look for.
 */
export interface SettingItemTileProps {
  iconName?: string;
  title: string;
  /**
   * Null and undefined both leave the line out. Empty text still renders its element, as happens
   * while a subtitle is being loaded.
   */
  subTitle?: string | null;
  /**
   * Only an exact true draws the chevron. False, null and undefined give a 15px spacer, so the
   * text column is equally wide in each row.
   */
  showTrailingIcon?: boolean | null;
  onTap: () => void;
}

export function SettingItemTile({ iconName, title, subTitle, showTrailingIcon, onTap }: SettingItemTileProps): ReactNode {
  const theme = useCachedTheme();
  const d = theme.defaults;
  return (
    <TouchableOpacity
      onTap={onTap}
      testId={`SettingItemTile-${title}`}
      style={{ display: 'flex', alignItems: 'center', gap: 16, minHeight: 56, padding: '6px 0', width: '100%', boxSizing: 'border-box' }}
    >
      {iconName !== undefined && <AssetImage asset={iconName} width={24} height={24} color={d.goldTextColor} />}
      <span style={{ flex: 1, minWidth: 0, display: 'grid', gap: 2 }}>
        <span style={{ fontSize: scaledPx(16), color: d.goldTextColor.toCss() }}>{title}</span>
        {subTitle !== null && subTitle !== undefined && (
          <span style={{ fontSize: scaledPx(14), color: theme.colors.gray[900].toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{subTitle}</span>
        )}
      </span>
      {showTrailingIcon === true ? (
        <span style={{ opacity: 0.4, display: 'grid' }} {...fixedContrast('grey-text')}>
          <AssetImage asset="assets/images/3.0x/SF_chevron_forward.png" width={15} height={15} color={d.kGreyTextColor} />
        </span>
      ) : (
        <span style={{ width: 15 }} />
      )}
    </TouchableOpacity>
  );
}
