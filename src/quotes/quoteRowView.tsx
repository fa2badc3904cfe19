// One live row of the quote board: a card with the name, change and spread, and the
// bid, ask, low and high or, when selected, the row's buttons. The board draws the
// changing texts in place on its frames; only the selection re-renders the row.
import { memo, useLayoutEffect, useRef, type MouseEvent } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import { market } from '../globals';
import { argb, blueShadeColor, deepOrange, fonts, positionBlueColor, redColor } from '../const';
import { useModelSelector } from '../widgets/providerHooks';
import { CardButton } from '../widgets/cardButton';
import type { PageColors } from '../widgets/pageColors';
import type { ScreenContext } from '../widgets/screenContext';
import { instrumentName } from '../util/symbols';
import type { QuotesBoard } from './quotesBoard';
import type { RowView } from './quoterow';
import { clearSelection, openChart, openOrderPage, selectRow } from './rowActions';
import { setText } from '../widgets/liveText';

export const ROW_HEIGHT = 66;
export const rowGrey = argb(0xff9e9e9e);

type TextSlot = 'changeText' | 'spreadText' | 'bidText' | 'askText' | 'lowText' | 'highText';

interface BoxPlace {
  left?: number;
  right?: number;
  top: number;
  width: number;
  height: number;
  size: number;
  align: 'left' | 'right';
}

const NAME_PLACE: BoxPlace = { left: 10, top: 8, width: 170, height: 20, size: 15, align: 'left' };

/** Where each changing text of a row sits in its card. */
const PLACES: Record<TextSlot, BoxPlace> = {
  changeText: { left: 10, top: 33, width: 64, height: 18, size: 12, align: 'left' },
  spreadText: { left: 88, top: 33, width: 60, height: 18, size: 12, align: 'left' },
  bidText: { right: 104, top: 8, width: 92, height: 20, size: 15, align: 'right' },
  lowText: { right: 104, top: 33, width: 92, height: 18, size: 11, align: 'right' },
  askText: { right: 8, top: 8, width: 92, height: 20, size: 15, align: 'right' },
  highText: { right: 8, top: 33, width: 92, height: 18, size: 11, align: 'right' },
};

const SLOTS: TextSlot[] = ['changeText', 'spreadText', 'bidText', 'askText', 'lowText', 'highText'];

/** A text box whose changes lay out and paint nothing outside it. */
function box(place: BoxPlace, color: string) {
  return {
    position: 'absolute' as const, left: place.left, right: place.right, top: place.top, width: place.width,
    height: place.height, contain: 'strict' as const, fontSize: place.size, lineHeight: `${place.height}px`, color,
    textAlign: place.align, whiteSpace: 'pre' as const, overflow: 'hidden',
  };
}

function slotColor(slot: TextSlot, changeUp = true): string {
  if (slot === 'changeText') return changeUp ? blueShadeColor : redColor;
  if (slot === 'bidText') return blueShadeColor;
  if (slot === 'askText') return redColor;
  return rowGrey;
}

function slotText(view: RowView, slot: TextSlot): string {
  if (slot === 'lowText') return `L:${view.lowText}`;
  if (slot === 'highText') return `H:${view.highText}`;
  return view[slot];
}

const smallButton = (background: string) => ({
  width: 34, height: 30, border: 0, borderRadius: 4, background, color: '#fff', cursor: 'pointer',
  fontFamily: fonts.semibold, fontWeight: 600, fontSize: 14, display: 'flex', alignItems: 'center', justifyContent: 'center',
  padding: 0,
});

/** The card of a quote row, live or stored. */
export function rowCard(colors: PageColors) {
  return {
    height: '100%', borderRadius: 4, background: colors.surface, boxSizing: 'border-box' as const,
  };
}

export interface QuoteRowProps {
  index: number;
  symbolKey: string;
  board: QuotesBoard;
  context: ScreenContext;
  colors: PageColors;
  top: number;
}

export const QuoteRow = memo(function QuoteRow({ index, symbolKey, board, context, colors, top }: QuoteRowProps) {
  // Only the selection re-renders the row. The text boxes have no React children:
  // each frame writes the texts that changed, and nothing for an unchanged row.
  // A tap shows at once; only prices wait for the board's next frame.
  const selected = useModelSelector(() => market.selectedQuoteRow === index);
  const slots = useRef<Partial<Record<TextSlot, HTMLSpanElement | null>>>({});
  const rowButton = useRef<HTMLButtonElement>(null);
  const name = instrumentName(symbolKey);

  useLayoutEffect(() => {
    let last: RowView | undefined;
    return board.attach(index, symbolKey, (next) => {
      if (next === last) return;
      for (const slot of SLOTS) {
        const element = slots.current[slot];
        if (element && (!last || last[slot] !== next[slot])) setText(element, slotText(next, slot));
      }
      const change = slots.current.changeText;
      if (change && (!last || next.changeUp !== last.changeUp)) change.style.color = slotColor('changeText', next.changeUp);
      last = next;
    });
  }, [board, index, symbolKey, selected]);

  const onTap = (event: MouseEvent) => {
    event.stopPropagation();
    selectRow(context, index);
  };
  const stop = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  const slot = (slotName: TextSlot) => (element: HTMLSpanElement | null) => {
    slots.current[slotName] = element;
  };
  // The texts let taps through to the row's button beneath them.
  const textBox = (slotName: TextSlot, testId: string) => (
    <span data-testid={testId} ref={slot(slotName)} style={{ ...box(PLACES[slotName], slotColor(slotName)), pointerEvents: 'none' }} />
  );
  return (
    <div
      data-testid={`quote-row-${name}`}
      data-index={index}
      style={{
        position: 'absolute', top, left: 0, right: 0, height: ROW_HEIGHT,
        padding: '3px 6px', boxSizing: 'border-box', WebkitTapHighlightColor: 'transparent',
        // A price change lays out and repaints this row only.
        contain: 'strict',
      }}
    >
      <div
        style={{
          ...rowCard(colors), position: 'relative', border: colors.dark ? 'none' : '1px solid rgba(0,0,0,0.08)', fontFamily: fonts.regular,
        }}
      >
        <CardButton ref={rowButton} label={`Trade ${name}`} expanded={selected} onClick={onTap} />
        <span data-testid="name" style={{ ...box(NAME_PLACE, colors.text), fontFamily: fonts.semibold, fontWeight: 600, pointerEvents: 'none' }}>
          {name}
        </span>
        {textBox('changeText', 'change')}
        <img src="/assets/box.png" alt="" width={12} height={12} style={{ position: 'absolute', left: 76, top: 36, pointerEvents: 'none' }} />
        {textBox('spreadText', 'spread')}
        {selected ? (
          <div style={{ position: 'absolute', right: 8, top: 14, display: 'flex', gap: 6, alignItems: 'center' }}>
            <button type="button" data-testid="row-buy" aria-label={`Buy ${name}`} style={smallButton(positionBlueColor)}
              onClick={stop(() => openOrderPage(context, index, symbolKey))}>B</button>
            <button type="button" data-testid="row-sell" aria-label={`Sell ${name}`} style={smallButton(deepOrange)}
              onClick={stop(() => openOrderPage(context, index, symbolKey))}>S</button>
            <button type="button" data-testid="row-chart" aria-label={`Show the ${name} chart`} style={smallButton(argb(0xff404d97))}
              onClick={stop(() => openChart(context, symbolKey))}>
              <img src="/assets/chart.png" alt="" width={18} height={18} />
            </button>
            <button type="button" data-testid="row-cancel" aria-label={`Hide the ${name} buttons`}
              style={{ ...smallButton('transparent'), border: `1px solid ${rowGrey}`, color: rowGrey }}
              onClick={stop(() => {
                clearSelection(context);
                // The focused button goes with the selection: the row's own button takes the focus.
                rowButton.current?.focus();
              })}>
              <CloseIcon sx={{ fontSize: 18 }} />
            </button>
          </div>
        ) : (
          <>
            {textBox('bidText', 'bid')}
            {textBox('lowText', 'low')}
            {textBox('askText', 'ask')}
            {textBox('highText', 'high')}
          </>
        )}
      </div>
    </div>
  );
});
