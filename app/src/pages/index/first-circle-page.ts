// A launch straight onto the circle: its first page of trends is asked for before the app's code, with
// the first cards' pictures preloaded in the size the tiles show, the first card's ahead of other
// pictures and its first row of tiles drawn by the page where the list will show them. The screen's
// own first request then takes the answer over.
import { startEarlyCall } from '@/api/early-call';
import { imagesOf } from '@/common/records';
import { settings } from '@/common/settings';
import { barHeights } from '@/widgets/bar-heights';
import { imageAddress } from '@/widgets/picture-address';
import { textOf } from '@/widgets/lists/card-rules';
import { COLUMN, drawEarlyPicture } from '@/platform/early-picture';
import { awaitFirstPicture, preloadLaunchFiles, preloadPicture } from '@/platform/launch-files';
import type { LaunchRoute } from '@/platform/launch-route';
import { platformFromUserAgent } from '@/platform/user-agent';

export const CIRCLE_PATH = 'pages/index/circle';
/** The size trend cards ask for their tiles. */
export const TILE_SIZE = 'w200';
/** Cards whose pictures are fetched ahead: those the first screen shows. */
const PRELOADED_CARDS = 2;
/** Tiles in a row of a card. */
const TILES_A_ROW = 2;

/** Tile addresses of the first cards of an answer to the trend list, card by card. */
export function firstTilesOf(answer: unknown): string[][] {
  const records = (answer as { data?: unknown } | null)?.data;
  if (!Array.isArray(records)) return [];
  return records
    .slice(0, PRELOADED_CARDS)
    .map((record) =>
      imagesOf(record as { images?: unknown }).map((k) => imageAddress(k, TILE_SIZE, settings.imgUrl)),
    );
}

/** The text the first card shows. */
function textOfFirst(answer: unknown): string {
  const records = (answer as { data?: unknown } | null)?.data;
  return Array.isArray(records) ? textOf((records[0] as { content?: unknown } | undefined)?.content) : '';
}

function styled(tag: string, css: string, text = ''): HTMLElement {
  const el = document.createElement(tag);
  el.style.cssText = css;
  el.textContent = text;
  return el;
}

/**
 * The height of the first card's author row and text as the list lays them out (trend list and card
 * styles: an 80rpx avatar beside the name and date, the text 8px below in up to three lines), measured
 * on a hidden copy in the page's own font.
 */
function authorAndTextHeight(text: string): number {
  const probe = styled(
    'div',
    `position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;width:calc(${COLUMN.width} - 24px);`,
  );
  const row = styled('div', 'display:flex;align-items:center;gap:8px;');
  row.append(
    styled(
      'div',
      `flex-shrink:0;width:calc(80 * ${COLUMN.width} / 750);height:calc(80 * ${COLUMN.width} / 750);`,
    ),
    styled('div', 'flex:1;min-width:0;'),
  );
  row.lastElementChild!.append(
    styled('div', 'font-weight:600;font-size:14px;white-space:nowrap;', '　'),
    styled('div', 'margin-top:2px;font-size:12px;', '　'),
  );
  const body = styled(
    'div',
    'margin-top:8px;font-size:14px;line-height:1.6;display:-webkit-box;-webkit-box-orient:vertical;' +
      '-webkit-line-clamp:3;overflow:hidden;word-break:break-all;white-space:pre-line;',
    text,
  );
  probe.append(row, body);
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/**
 * A tile of the first card's first row: under the status bar and the screen's own bar, inside the
 * card's 12px padding, below its author row and text; tiles 48% of the card's width, 160px high.
 */
export function firstTileBox(column: number, text: string) {
  const bar = barHeights({
    platform: platformFromUserAgent(navigator.userAgent),
    statusBarHeight: 0,
  }).customBar;
  const inner = `(${COLUMN.width} - 24px)`;
  const width = `calc(${inner} * 0.48)`;
  return {
    top: `calc(${bar}px + env(safe-area-inset-top, 0px) + 12px + ${authorAndTextHeight(text)}px + 8px)`,
    // The row spreads its two tiles to the card's edges.
    left: column === 0 ? `calc(${COLUMN.left} + 12px)` : `calc(${COLUMN.left} + 12px + ${inner} * 0.52)`,
    width,
    height: '160px',
    radius: '4px',
  };
}
export const firstTileId = (column: number) => `circle-tile-early-${column}`;

/** Preloads the first cards' tiles and draws the first card's first row; settles once it is on screen. */
async function showTiles(answer: unknown): Promise<void> {
  const cards = firstTilesOf(answer);
  cards.forEach((tiles, card) =>
    tiles.filter(Boolean).forEach((href) => preloadPicture(href, card === 0 ? 'high' : 'auto')),
  );
  const text = textOfFirst(answer);
  await Promise.all(
    (cards[0] ?? []).slice(0, TILES_A_ROW).flatMap((href, column) =>
      // The tile's own picture, of the same address, takes over once loaded.
      href
        ? [drawEarlyPicture(firstTileId(column), href, { ...firstTileBox(column, text), takenOverBy: href })]
        : [],
    ),
  );
}

/**
 * Starts the request and fetches the screen's code once the first row of tiles is drawn (for a while
 * at most), as the home screen's waits for its covers: on a slow link they would share it.
 */
export async function startFirstCirclePage(route: LaunchRoute): Promise<void> {
  if (route.path !== CIRCLE_PATH) return;
  const answer = startEarlyCall('trendApi', 'getlist', { page: 1 });
  if (answer) await awaitFirstPicture(answer.then(showTiles));
  preloadLaunchFiles('circle');
}
