import type { PrintOptions } from '../print/print_options.ts';
// What the PDF worker receives: everything it needs, copied, sharing nothing with the UI.

export interface PdfRecord {
  /** One PNG per board, keyed by board number (from 1). */
  boardPngs: Record<number, Uint8Array>;
  boardSize: number;
  brand: string;
  cells: (string | null)[];
  code: string | null;
  /** The brand palette reduced to code and "#RRGGBB" hex, keyed by colour id. */
  colors: Record<string, { code: string; hex: string }>;
  fontBold: Uint8Array | null;
  fontRegular: Uint8Array | null;
  height: number;
  width: number;
  isZh: boolean;
  /** Overview image, only for charts of two or more boards. */
  overview: Uint8Array | null;
  title: string;
  /** Address of the store's web site (origin), for the pattern link or its host name. */
  siteOrigin: string;
  /** The cells are the chart flipped left to right (the headers say so). */
  mirrored?: boolean;
  /** Print pages instead of the standard board images; absent for the standard PDF. */
  print?: {
    options: PrintOptions;
    /** Symbol of each colour id of the chart. */
    symbols: Record<string, string>;
    /** Peg pitch of the brand, for actual-size pages. */
    pitchMm: number;
  };
}
