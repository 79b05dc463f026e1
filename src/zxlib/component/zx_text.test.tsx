/*
 * Renders the text view and reads back the inline style and CSS-module classes that its props turn
 * into. One test pins the defaults, one passes style fields through, and a table covers the
 * line-limit branches. The class checks use literal names, so they need a test setup that leaves
 * CSS-module names unscoped.
 */
import { render, screen } from '@testing-library/react';
import { ZXText, type ZXTextProps } from './zx_text';

describe('ZXText', () => {
  it('with no named arguments draws black, size 14, weight 400, left-aligned, without a line limit', () => {
    render(<ZXText text="Hello" />);
    const el = screen.getByText('Hello');
    expect(el).toHaveStyle({ color: 'rgb(0, 0, 0)', fontSize: '14px', fontWeight: '400', textAlign: 'left', textDecoration: 'none' });
    expect(el.className).not.toMatch(/oneLine|clamp/);
    expect(el.style.webkitLineClamp).toBe('');
  });

  it('passes its style fields through', () => {
    render(<ZXText text="Styled" color="#1d6bf2" size={20} fontWeight={600} height={1.5} align="center" decoration="underline" />);
    expect(screen.getByText('Styled')).toHaveStyle({
      color: 'rgb(29, 107, 242)',
      fontSize: '20px',
      fontWeight: '600',
      lineHeight: '1.5',
      textAlign: 'center',
      textDecoration: 'underline',
    });
  });

  it.each<[string, Partial<ZXTextProps>, string[], string]>([
    ['one line with an ellipsis', { maxLines: 1 }, ['oneLine', 'ellipsis'], ''],
    ['one line cut off', { maxLines: 1, overflow: 'clip' }, ['oneLine'], ''],
    ['three lines with an ellipsis', { maxLines: 3 }, ['clampEllipsis'], '3'],
    ['visible overflow never cuts', { maxLines: 2, overflow: 'visible' }, [], ''],
  ])('line limit: %s', (_name, props, classes, clamp) => {
    render(<ZXText text="Limited" {...props} />);
    const el = screen.getByText('Limited');
    // All four limit classes are checked in each row, so a stray class fails just like a missing
    // one.
    for (const c of ['oneLine', 'ellipsis', 'clampEllipsis', 'clampClip']) {
      expect(el.classList.contains(c)).toBe(classes.includes(c));
    }
    // With maxLines 1 the clamp stays empty, because that branch adds oneLine and sets no
    // WebkitLineClamp; maxLines 3 gives '3'.
    expect(el.style.webkitLineClamp).toBe(clamp);
  });
});
