import { Cubit } from '#/common/state/stateHolder';

/** The date shown on the store tab; null until the tab first sets it. */
export class DateCubit extends Cubit<Date | null> {
  constructor() {
    super(null);
  }

  setDate(date: Date | null): void {
    this.emit(date === null ? null : new Date(date.getTime()));
  }
}
