import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { AppUtils } from '@/core/domain/usecase/AppUtils';
import {
  emailPatternSource,
  linkPatternSource,
  linkTarget,
} from '../../domain/usecase/linkPatterns';

/** A formatting rule of message text: its delimiter, its pattern and its style. */
export interface PatternStyle {
  readonly name: 'bold' | 'italic' | 'lineThrough' | 'code';
  readonly delimiter: string;
  readonly pattern: string;
  readonly replace: string;
  readonly style: CSSProperties;
}

export const patternStyles: readonly PatternStyle[] = [
  {
    name: 'bold',
    delimiter: '*',
    pattern: '\\*[^\\*]+\\*',
    replace: '',
    style: { fontWeight: 700 },
  },
  {
    name: 'italic',
    delimiter: '_',
    pattern: '_[^_]+_',
    replace: '',
    style: { fontStyle: 'italic' },
  },
  {
    name: 'lineThrough',
    delimiter: '~',
    pattern: '~[^~]+~',
    replace: '',
    style: { textDecoration: 'line-through' },
  },
  {
    name: 'code',
    delimiter: '`',
    pattern: '`[^`]+`',
    replace: '',
    style: { fontFamily: 'monospace' },
  },
];

export type TextPart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'email' | 'link'; readonly text: string }
  | { readonly kind: PatternStyle['name']; readonly text: string; readonly raw: string };

/** Splits a text into plain runs, addresses and styled runs, in the rules' order of preference. */
export function parseMessageText(text: string, withLinks = true): TextPart[] {
  const rules = [
    ...(withLinks ? [emailPatternSource, linkPatternSource] : []),
    ...patternStyles.map((rule) => rule.pattern),
  ];
  const expression = new RegExp(rules.map((rule) => `(${rule})`).join('|'), 'gms');
  // Group numbers of each rule's outer group: the link pattern has groups of its own.
  const groupCounts = rules.map((rule) => new RegExp(`${rule}|`).exec('')?.length ?? 1);
  const starts: number[] = [];
  let group = 1;
  for (const count of groupCounts) {
    starts.push(group);
    group += count;
  }
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(expression)) {
    const index = match.index;
    if (match[0] === '') continue;
    if (index > last) parts.push({ kind: 'text', text: text.slice(last, index) });
    const rule = starts.findIndex((start) => match[start] !== undefined);
    const offset = withLinks ? 2 : 0;
    if (withLinks && rule === 0) parts.push({ kind: 'email', text: match[0] });
    else if (withLinks && rule === 1) parts.push({ kind: 'link', text: match[0] });
    else {
      const style = patternStyles[rule - offset] as PatternStyle;
      parts.push({
        kind: style.name,
        text: match[0].split(style.delimiter).join(style.replace),
        raw: match[0],
      });
    }
    last = index + match[0].length;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}

const styleOf = (name: PatternStyle['name']) =>
  (patternStyles.find((rule) => rule.name === name) as PatternStyle).style;

function open(address: string): void {
  void AppUtils.tryLaunchUrl(address);
}

/** An address drawn as a link; it opens only through the allow-list of `tryLaunchUrl`. */
function Address({ text, target }: { text: string; target: string }) {
  return (
    <span
      role="link"
      tabIndex={0}
      className="korvane-chat__link"
      onClick={(event) => {
        event.stopPropagation();
        open(target);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') open(target);
      }}
    >
      {text}
    </span>
  );
}

/** Message text with its addresses and light formatting; every piece is a text node. */
export function TextMessageText({ text, style }: { text: string; style?: CSSProperties }) {
  const nodes: ReactNode[] = parseMessageText(text).map((part, index) => {
    switch (part.kind) {
      case 'text':
        return <Fragment key={index}>{part.text}</Fragment>;
      case 'email':
        return <Address key={index} text={part.text} target={`mailto:${part.text}`} />;
      case 'link':
        return <Address key={index} text={part.text} target={linkTarget(part.text)} />;
      default:
        return (
          <span key={index} style={styleOf(part.kind)}>
            {part.text}
          </span>
        );
    }
  });
  return (
    <span className="korvane-chat__text" style={style}>
      {nodes}
    </span>
  );
}

/** What the input shows under the typed text: the same rules, delimiters kept. */
export function StyledInputText({ text }: { text: string }) {
  return (
    <>
      {parseMessageText(text, false).map((part, index) =>
        'raw' in part ? (
          <span key={index} style={styleOf(part.kind)}>
            {part.raw}
          </span>
        ) : (
          <Fragment key={index}>{part.text}</Fragment>
        ),
      )}
      {/* A trailing line break needs a character after it to take up its line. */}
      {text.endsWith('\n') ? ' ' : null}
    </>
  );
}
