import { closeExpectedCash } from '../../domain/settlement.js';
import { addDays, dashDateTime, localDate } from '../../domain/time.js';
import type { MoneyExport } from './moneyExport.js';
import { PAGE_SIZE, pagesById, rupiah } from './moneyExport.js';

/**
 * One row per closed day, on the company's day it was closed: the takings, the cash expected in
 * hand, the cash the salesperson declared and the difference (negative is a shortage). Closes from
 * apps that sent no count leave the declared cash and the difference empty.
 */
export const settlementsExport: MoneyExport = {
  columns: [
    'date',
    'settlement_id',
    'salesperson',
    'salesperson_name',
    'period_start',
    'period_end',
    'total_amount',
    'total_qty',
    'expected_cash',
    'declared_cash',
    'cash_difference',
    'short',
  ],
  async *rows(db, scope) {
    const earliest = addDays(scope.from, -1);
    const before = addDays(scope.to, 2);
    const pages = pagesById((after) => {
      let query = db
        .selectFrom('settlements as z')
        .innerJoin('staff as s', 's.id', 'z.staff_id')
        .select([
          'z.id',
          'z.period_start',
          'z.period_end',
          'z.total_amount',
          'z.total_qty',
          'z.expected_cash',
          'z.declared_cash',
          'z.cash_difference',
          'z.summary_json',
          's.username',
          's.name as staff_name',
        ])
        .where('z.company_id', '=', scope.companyId)
        .where('z.period_end', '>=', earliest)
        .where('z.period_end', '<', before)
        .where('z.id', '>', after);
      if (scope.staffId !== undefined) query = query.where('z.staff_id', '=', scope.staffId);
      return query.orderBy('z.id').limit(PAGE_SIZE).execute();
    });
    for await (const page of pages) {
      for (const z of page) {
        const end = new Date(z.period_end);
        const day = localDate(end, scope.zone);
        if (day < scope.from || day > scope.to) continue;
        const difference = rupiah(z.cash_difference);
        yield [
          day,
          z.id,
          z.username,
          z.staff_name,
          dashDateTime(new Date(z.period_start), scope.zone),
          dashDateTime(end, scope.zone),
          rupiah(z.total_amount),
          z.total_qty,
          closeExpectedCash(z),
          rupiah(z.declared_cash),
          difference,
          difference === null ? '' : difference < 0 ? 'yes' : 'no',
        ];
      }
    }
  },
};
