// A text drawn as rule-matched pieces (richText.ts): a rule's piece takes its taps (the handler
// of its kind, or none) so they never reach a tap area around the text; plain pieces take none.
// Everything is drawn as text, never as markup.
import type { MouseEvent } from 'react';

import { type MatchText, parsePieces } from './richText';

export interface ParsedTextProps {
  text: string;
  rules: readonly MatchText[];
  /** Class of each rule kind's pieces. */
  classes?: Readonly<Record<string, string>>;
  /** Tap handlers by rule kind; given the display text and the value. */
  onTap?: Readonly<Record<string, (display: string, value: string | undefined) => void>>;
  className?: string;
  'data-testid'?: string;
}

export function ParsedText({
  text,
  rules,
  classes,
  onTap,
  className,
  'data-testid': testId,
}: ParsedTextProps) {
  const pieces = parsePieces(text, rules);
  return (
    <div className={className} data-testid={testId}>
      {pieces.map((piece, i) => {
        if (!piece.rule) return <span key={i}>{piece.text}</span>;
        const kind = piece.rule.kind;
        const tap = (event: MouseEvent) => {
          event.stopPropagation();
          onTap?.[kind]?.(piece.text, piece.value);
        };
        return (
          <span key={i} className={classes?.[kind]} data-piece={kind} onClick={tap}>
            {piece.text}
          </span>
        );
      })}
    </div>
  );
}
