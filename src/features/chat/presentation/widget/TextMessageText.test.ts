/*
 * Pins down how parseMessageText splits a text into plain, styled and address parts, including
 * stray delimiters and markup that must stay plain text.
 */
import { describe, expect, it } from 'vitest';
import { parseMessageText } from './TextMessageText';

/**
 * Flattens each part to kind and text, so *gras* reads bold:gras.
 */
const short = (text: string, withLinks = true) =>
  parseMessageText(text, withLinks).map((part) => `${part.kind}:${part.text}`);

describe('parseMessageText', () => {
  it.each([
    ['*gras* et _penché_', ['bold:gras', 'text: et ', 'italic:penché']],
    ['~barré~ `code`', ['lineThrough:barré', 'text: ', 'code:code']],
    [
      'écrivez à aide@korvane.example.',
      ['text:écrivez à ', 'email:aide@korvane.example', 'text:.'],
    ],
    ['voir korvane.example/aide ici', ['text:voir ', 'link:korvane.example/aide', 'text: ici']],
    ['https://a.fr/x?y=1', ['link:https://a.fr/x?y=1']],
    ['*a\nb*', ['bold:a\nb']],
    ['<script>alert(1)</script>', ['text:<script>alert(1)</script>']],
    ['2 * 3 = 6', ['text:2 * 3 = 6']],
  ])('%j', (text, parts) => {
    expect(short(text)).toEqual(parts);
  });

  it('keeps delimiters for the input and finds no addresses there', () => {
    const parts = parseMessageText('*gras* a.fr', false);
    // Only styled parts have raw; the address stays inside a plain part because links are off.
    expect(parts.map((part) => ('raw' in part ? part.raw : part.text))).toEqual([
      '*gras*',
      ' a.fr',
    ]);
  });
});
