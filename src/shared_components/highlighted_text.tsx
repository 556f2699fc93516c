// Draws the runs of `highlightText`: each run is a text node, so no character of a verse or a
// query can become markup.
import type { ReactNode } from 'react';
import { scaledPx, vorimFontStack } from '../themes/vorim_theme_data';
import type { TextRun } from '../utils/highlight_text';

export function HighlightedText({ runs, lineHeight = 1.4 }: { runs: readonly TextRun[]; lineHeight?: number }): ReactNode {
  return (
    <p style={{ margin: 0, lineHeight, overflowWrap: 'anywhere' }}>
      {runs.map((run, i) => {
        const style = {
          color: run.style.color.toCss(),
          fontSize: scaledPx(run.style.fontSize),
          fontWeight: run.style.fontWeight,
          fontFamily: run.style.fontFamily ? `"${run.style.fontFamily}", ${vorimFontStack}` : vorimFontStack,
          background: run.style.backgroundColor?.toCss(),
        };
        return run.isMatch ? (
          <mark key={i} data-part="match" style={{ ...style, boxDecorationBreak: 'clone', WebkitBoxDecorationBreak: 'clone' }}>
            {run.text}
          </mark>
        ) : (
          <span key={i} style={style}>
            {run.text}
          </span>
        );
      })}
    </p>
  );
}
