/*
 * Renders the small building blocks of a page and checks the resulting roles, texts and styles.
 * Pieces that follow the theme go through withModel, which passes an optional model to renderPage,
 * while the labelled row and the check banner are rendered bare. Colours are defined as hex, so
 * expected values pass through rgb before they are compared with a rendered style.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { darkThemeBackground, failColor } from '../const';
import { renderPage } from '../test/render';
import { ProviderModel } from './provider';
import { lightPageColors, pageColors } from './pageColors';
import { usePageColors } from './usePageColors';
import { PageAppBar, type PageAppBarProps } from './pageAppBar';
import { LabelledRow } from './labelledRow';
import { CheckBanner } from './checkBanner';

const withModel = (element: ReactElement, model?: ProviderModel) => renderPage(element, { model });

/**
 * Expects six digits after the hash: "#222831" gives rgb(34, 40, 49), whereas a short form such as
 * "#fff" would be split wrongly.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('page colours', () => {
  it.each([
    [false, { background: '#ffffff', text: '#000000', surface: '#ffffff', field: '#eeeeee' }],
    [true, { background: darkThemeBackground, text: '#ffffff', surface: '#222831', field: '#222831' }],
  ])('dark %s', (dark, colors) => {
    expect(pageColors(dark)).toEqual({ dark, ...colors });
    // The same object every time, so a selector comparing by identity does not re-render.
    expect(pageColors(dark)).toBe(pageColors(dark));
  });

  it('follow the model\'s theme', () => {
    const seen: string[] = [];
    function Probe() {
      // One entry is pushed per render, so the list shows how often the probe rendered as well as
      // what it saw.
      seen.push(usePageColors().background);
      return null;
    }
    const { model } = withModel(<Probe />);
    // A notification without a theme change must add no entry; that is why only two colours are
    // expected at the end.
    act(() => model.notifyListeners());
    act(() => model.updateTheme(true));
    expect(seen).toEqual(['#ffffff', darkThemeBackground]);
  });
});

describe('page app bar', () => {
  const bar = (props: Partial<PageAppBarProps> = {}, model?: ProviderModel) => withModel(<PageAppBar title="Account List" {...props} />, model);

  it('names the page in its one heading and goes back by its arrow', () => {
    const onBack = vi.fn();
    bar({ onBack, titleTestId: 'title' });
    // getByRole fails on more than one match, so this also proves that the heading is the only one
    // of its level.
    expect(screen.getByRole('heading', { level: 1, name: 'Account List' })).toBe(screen.getByTestId('title'));
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('has no back arrow without onBack, and holds the controls given at each end', () => {
    bar({ backLabel: 'Back', start: <button type="button">menu</button>, end: <button type="button">edit</button> });
    // A label alone brings no arrow; only onBack does. queryByRole returns null where getByRole
    // would throw.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['menu', 'edit']);
  });

  it.each<[string, boolean, typeof lightPageColors | undefined, string, string]>([
    ['the light theme', false, undefined, '#ffffff', '#000000'],
    ['the dark theme', true, undefined, darkThemeBackground, '#ffffff'],
    ['a page white in both themes', true, lightPageColors, '#ffffff', '#000000'],
  ])('takes the colours of %s', (_name, dark, colors, background, text) => {
    const model = new ProviderModel();
    // Set directly, before rendering, so the first render already has the theme and no preference
    // is written.
    model.darkTheme = dark;
    const { container } = bar({ colors, onBack: () => undefined }, model);
    expect(container.querySelector('header')).toHaveStyle({ background: rgb(background) });
    expect(screen.getByRole('heading')).toHaveStyle({ color: rgb(text), fontSize: '16px' });
  });
});

describe('labelled row and check banner', () => {
  it('puts the label at the left end and the value at the right end', () => {
    render(<LabelledRow label="Balance : " labelColor="#000000" testId="row"><span>7.50</span></LabelledRow>);
    const row = screen.getByTestId('row');
    // The ends follow from style and order together: with two children, space-between puts the
    // first at the left and the last at the right.
    expect(row).toHaveStyle({ display: 'flex', justifyContent: 'space-between' });
    expect([...row.children].map((child) => child.textContent)).toEqual(['Balance : ', '7.50']);
  });

  it('shows the check message in white on the fail colour, and takes no taps', () => {
    render(<CheckBanner text="Enter Trigger Value" testId="check" />);
    const banner = screen.getByRole('alert');
    expect(banner).toHaveTextContent('Enter Trigger Value');
    // Without pointer events, a tap on the banner reaches whatever lies beneath it.
    expect(banner).toHaveStyle({ background: rgb(failColor), pointerEvents: 'none' });
    expect(screen.getByTestId('check')).toBe(banner);
  });
});
