// Shape of the app configuration that the platform host draws screens, bars and the tab bar from.
import type { App, Component } from 'vue';

export type PageLoader = () => Promise<{ default: Component }>;

export interface BarButton {
  /** Icon glyph text (an icon-font character) or a plain text such as "发布". */
  text: string;
  /** 'icon' draws `text` in the icon font, bold; 'text' draws it as a label; 'menu' is the three-dot menu glyph. */
  kind: 'icon' | 'text' | 'menu';
  /** The accessible name of an icon or menu button, which shows no readable text. */
  label?: string;
  float: 'left' | 'right';
  fontSize?: string;
  width?: string;
  background?: string;
  color?: string;
}

export interface SearchInputConfig {
  placeholder: string;
  autoFocus?: boolean;
  /** When true the field cannot be typed into; a tap reaches the screen as "search clicked". */
  disabled?: boolean;
  align?: 'center' | 'left';
  borderRadius?: string;
}

export interface OverlayConfig {
  id: string;
  /** The overlay's root component, mounted as a separate Vue app over its page. */
  component: PageLoader;
  /** Installs the overlay app's own plugins (its own store instance, for one). */
  setup?: (app: App) => void;
  /** CSS of the docked box, e.g. { position: 'absolute', bottom: '0', height: '56px', zIndex: '9999' }. */
  style: Record<string, string>;
}

export interface PageStyle {
  /** Title of the navigation bar; undefined shows none. */
  title?: string;
  /** 'none' draws no system bar: the screen draws its own. */
  bar?: 'default' | 'none';
  barBackground?: string;
  /** CSS background of the bar, for gradients; wins over barBackground. */
  barBackgroundImage?: string;
  barTextColor?: 'black' | 'white';
  /** The bar starts transparent and is fully opaque once the page has scrolled this many px. */
  fadeAt?: number;
  backButtonBold?: boolean;
  buttons?: BarButton[];
  searchInput?: SearchInputConfig;
  pullDownRefresh?: boolean;
  /** Page background colour; 'transparent' lets the page beneath show through. */
  background?: string;
  /** Opening animation. */
  animation?: 'slide' | 'fade' | 'none';
  /** The software keyboard shrinks the page instead of panning it. */
  keyboardResize?: boolean;
  overlays?: OverlayConfig[];
}

export interface PageConfig {
  /** Screen path without a leading "/", e.g. "pages/detail/recipe". */
  path: string;
  component: PageLoader;
  style: PageStyle;
}

export interface TabItem {
  pagePath: string;
  text: string;
  /** One-colour shapes, drawn in the item's text colour so they follow a colour theme. */
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  height: number;
  iconSize: number;
  fontSize: number;
  items: TabItem[];
}

export interface TransferTimeouts {
  request: number;
  connectSocket: number;
  uploadFile: number;
  downloadFile: number;
}

export interface AppConfig {
  /** The first page is the entry screen. */
  pages: PageConfig[];
  tabBar: TabBarConfig;
  globalStyle: Pick<PageStyle, 'barBackground' | 'barTextColor'>;
  networkTimeout: TransferTimeouts;
  /** The splash ad over the first screen at launch; none when absent. */
  splashAd?: { adpid: string; fullScreen: boolean };
}
