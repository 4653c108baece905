// Select list and button list builders, and the sideways-drag rule of the touch scroller.
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { htmlPopupDiv, htmlSelectOptions } from '../src/screens/ui/builders';
import { sidewaysStep } from '../src/screens/ui/Scroller';

type Props = Record<string, unknown> & { children?: unknown };
const props = (el: ReactElement) => el.props as Props;
/**
 * Gives the child elements whether there is one child, a list, or a list within a list, as mapped
 * options produce. Text and empty children are dropped.
 */
const kids = (el: ReactElement) =>
  [props(el).children].flat(2).filter(isValidElement) as ReactElement[];

describe('htmlSelectOptions', () => {
  // With fewer than two entries there is nothing to choose, so the select is disabled.
  it.each([
    [[], true],
    [['only'], true],
    [['a', 'b'], false],
  ])('a list of %j is disabled: %s', (values, disabled) => {
    const el = htmlSelectOptions(values, values, { i: 'sel' });
    expect(props(el).disabled).toBe(disabled);
    expect(props(el).id).toBe('sel');
  });

  it('selects by text: the number 1 selects the option "1"', () => {
    // The option values are strings while v is a number, so a strict comparison of the two would
    // match nothing.
    const el = htmlSelectOptions(['0', '1'], ['no', 'yes'], { w: true, v: 1 });
    expect(props(el).value).toBe('1');
    expect(kids(el).map((o) => props(o).value)).toEqual(['0', '1']);
  });

  it('without i, l or w only the options come back', () => {
    const el = htmlSelectOptions([1, 2], ['a', 'b']);
    expect(props(el).id).toBeUndefined();
    expect(kids(el).map((o) => props(o).children)).toEqual(['a', 'b']);
  });
});

describe('htmlPopupDiv', () => {
  it('an entry with an empty value is shown but disabled, and carries no value', () => {
    // Each pair is the value, stored under the given attribute name, and the text.
    const el = htmlPopupDiv('data-id', [
      ['x', 'Choose x'],
      ['', 'Heading'],
    ]);
    const [x, heading] = kids(el);
    expect(props(x)['data-id']).toBe('x');
    expect(props(x).disabled).toBeUndefined();
    expect(props(heading).disabled).toBe(true);
    expect(props(heading)['data-id']).toBeUndefined();
    expect(props(heading).children).toBe('Heading');
  });
});

describe('touch scroller', () => {
  const at = (x: number, y: number) => ({ x, y, t: 0 });
  // A step is the old x minus the new x: from 100 to 80 gives 20, from 100 to 130 gives -30. It
  // counts when the finger moved further sideways than up or down, so the tie of 10 and 10 gives
  // null like the vertical drag.
  it.each([
    [at(100, 100), at(80, 95), 20],
    [at(100, 100), at(130, 90), -30],
    [at(100, 100), at(90, 90), null],
    [at(100, 100), at(100, 60), null],
  ])('from %j to %j scrolls sideways by %s', (prev, next, step) => {
    expect(sidewaysStep(prev, next)).toBe(step);
  });
});
