// The cross-reference demo: the last onboarding page, and the main shell's one-time dialog.
import type { ReactNode } from 'react';
import { AssetImage } from '../../shared_components/images';

export function CrossReferenceOnboarding(): ReactNode {
  return (
    <div style={{ width: '100%', maxHeight: '100%', overflowY: 'auto' }}>
      <AssetImage asset="assets/images/cross-reference-demo.gif" alt="Tapping a verse reference opens its cross references" />
    </div>
  );
}
