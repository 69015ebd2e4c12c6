// What the order-cart bench page measures and hands back to the runner.

export interface CartRound {
  /** A bare `SELECT *` of product_items, rows handed back as they come. */
  readonly bareSelectMs: number;
  /** The order screen's opening: catalogue read, priced by channel, first rows drawn. */
  readonly openCartMs: number;
  /** Rows the table had drawn when the time was taken (the virtual window, not all). */
  readonly rowsDrawn: number;
}

export interface CartBenchPage {
  seed(products: number): Promise<number>;
  run(rounds: number): Promise<CartRound[]>;
}

export interface CartBenchWindow {
  cartBench?: CartBenchPage;
}
