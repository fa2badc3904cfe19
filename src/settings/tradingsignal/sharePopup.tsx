// The share popup of the trading-signals page: a MAM follow's share values or a PAMM
// investment's order shares, with their totals, and the roads that ask for them.
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { deepOrange, fonts } from '../../const';
import { AmbrellDashboardService } from '../../dashboard/dashboardservice';
import { copytrading } from '../../globals';
import type { FollowRecord, MamShareValues, PammOrderReport, ShareRow } from '../../globals';
import type { ScreenContext } from '../../widgets/screenContext';
import { pageColors } from '../../widgets/pageColors';
import { dividerColor } from './pageTabs';
import { NO_DATA, reportIds, SHARE_TITLES, shareRowTexts, shareTotals, type ReportKind } from './signals';

const box = (width: number) => ({ width: width * 0.29, textAlign: 'center' as const, overflowWrap: 'anywhere' as const });

function Divider({ color }: { color: string }) {
  return <div role="presentation" style={{ height: 1, background: color }} />;
}

/** Two texts in boxes 29 % of the screen wide: "regular", or "semibold" at the given weight. */
function Pair({ left, right, width, weight, testId }: { left: string; right: string; width: number; weight?: 600 | 700; testId?: string }) {
  const font = weight ? { fontFamily: fonts.semibold, fontWeight: weight } : { fontFamily: fonts.regular };
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-evenly', fontSize: 14, ...font }}>
      <span style={box(width)}>{left}</span>
      <span style={box(width)}>{right}</span>
    </div>
  );
}

/**
 * Shows the rows of a share report; the viewer flag ("0" a MAM follower, "1" a MAM
 * manager, empty for PAMM) picks the MAM value shown. `report` is the report object the
 * rows came with (its totals are shown when there is a row).
 */
export function mamShareValueListPopup(
  context: ScreenContext, rows: readonly ShareRow[], viewerFlag: string, kind: ReportKind, background: string,
  height: number, width: number, textColor: string, report: MamShareValues | PammOrderReport | undefined,
): Promise<boolean | undefined> {
  const divider = dividerColor(pageColors(context.model.darkTheme));
  const titles = SHARE_TITLES[kind];
  const lines = shareRowTexts(kind, viewerFlag, rows);
  const totals = shareTotals(kind, report);
  const gap = height * 0.01;
  return context.navigator.showDialog<boolean>((close) => (
    <div data-testid="share-popup" style={{ background, color: textColor, width: width * 0.9, maxWidth: '100%' }}>
      <div style={{ height: 57, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 10px' }}>
        <h2 style={{ margin: 0, fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16, color: textColor }}>{titles.title}</h2>
        <IconButton aria-label="close" onClick={() => close(true)} sx={{ p: 0 }}>
          <CloseIcon sx={{ fontSize: 30, color: textColor }} />
        </IconButton>
      </div>
      <div style={{ height: gap }} />
      <Divider color={divider} />
      <div style={{ padding: `${gap}px 8px 0` }}>
        <Pair left="ORDER ID" right={titles.value} width={width} weight={700} />
        <div style={{ height: gap }} />
        <Divider color={divider} />
        <div style={{ height: gap }} />
        {lines.length === 0 ? (
          <>
            <div style={{ height: gap }} />
            <div style={{ textAlign: 'center', fontFamily: fonts.regular, fontSize: 14 }}>{NO_DATA}</div>
            <div style={{ height: gap }} />
            <Divider color={divider} />
          </>
        ) : lines.map(([orderId, value], i) => (
          <div key={`${orderId}-${i}`}>
            {i > 0 && <div style={{ height: 10 }} />}
            <Pair left={orderId} right={value} width={width} testId="share-row" />
            <div style={{ height: 10 }} />
            <Divider color={divider} />
          </div>
        ))}
        <div style={{ height: 10 }} />
        {lines.length > 0 && totals.map(([label, value], i) => (
          <div key={label}>
            {i > 0 && (
              <>
                <div style={{ height: 10 }} />
                <Divider color={divider} />
                <div style={{ height: 10 }} />
              </>
            )}
            <Pair left={label} right={value} width={width} weight={600} testId="share-total" />
          </div>
        ))}
        <div style={{ height: 10 }} />
        <Divider color={divider} />
        <div style={{ height: height * 0.02 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 12px 12px 0' }}>
          <Button
            variant="contained"
            disableElevation
            onClick={() => close(true)}
            sx={{ background: deepOrange, color: '#fff', fontFamily: fonts.regular, fontSize: 16, textTransform: 'none' }}
          >
            Close
          </Button>
        </div>
      </div>
    </div>
  ), {
    barrierDismissible: false,
    paperProps: { style: { background, borderRadius: 5, margin: 0, maxWidth: '100%' }, 'aria-label': titles.title },
  });
}

/** The page's look handed to the popup. */
export interface PopupLook {
  background: string;
  textColor: string;
  height: number;
  width: number;
}

/**
 * Asks for a share report of a row of the second tab and shows it, even when it has no
 * rows; a reply that lands after the page has closed shows nothing.
 */
export async function openShareReport(
  context: ScreenContext, kind: ReportKind, row: FollowRecord, viewerFlag: string, look: PopupLook,
): Promise<void> {
  const [id, userId] = reportIds(kind, row);
  const service = new AmbrellDashboardService();
  const rows = kind === 'mam'
    ? await service.mamShareValueList(context, id, userId)
    : await service.pammOrderReportList(context, id, userId);
  if (!context.mounted()) return;
  const report = kind === 'mam' ? copytrading.mamShareValueData : copytrading.pammOrderReportData;
  await mamShareValueListPopup(context, rows, viewerFlag, kind, look.background, look.height, look.width, look.textColor, report);
}
