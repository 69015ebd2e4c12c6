import { Cubit } from './stateHolder';

/** The selected tab of the dashboard; tab pages may switch tabs through it. */
export class TabController extends Cubit<number> {
  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super(initialIndex);
  }

  get index(): number {
    return this.state;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length)
      throw new RangeError(`No tab ${index} of ${this.length}`);
    this.emit(index);
  }
}
