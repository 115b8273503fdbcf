/** The preview's title bar: back, the title, Next. */
import type { ReactNode } from 'react';
import { Ids } from '../../res/string';
import { argb, KitColors } from '../../res/ui_colors';
import { nextButton } from './next_step';

export function PreviewTitleBar({ onBack, onNext }: { onBack: () => void; onNext: () => void }): ReactNode {
  return (
    // Two equal side columns, so the title stands in the middle whatever the buttons' widths.
    <div style={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', justifyItems: 'start', alignItems: 'center', height: 56, padding: '0 8px', background: argb(KitColors.white) }}>
      <button type="button" data-testid="preview-back" aria-label={Ids.stringBack} onClick={onBack} style={{ background: 'none', border: 'none', fontSize: 24, width: 44 }}>
        ‹
      </button>
      <div data-testid="preview-title" style={{ textAlign: 'center', fontWeight: 700, fontSize: 18, color: argb(KitColors.text) }}>{Ids.stringPreview}</div>
      <div style={{ justifySelf: 'end' }}>{nextButton(onNext, 'preview-next', 64)}</div>
    </div>
  );
}
