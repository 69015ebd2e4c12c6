import type { Kysely } from 'kysely';
import type { DialectName } from '../connect.js';

/**
 * The cash a salesperson counted when closing the day, beside the cash the day should have left
 * in hand and the gap between them, all as they were at that moment (older closes have none);
 * and the indexes the office's exports and day view read a company's money by.
 */
export function settlementDeclaredCashMigration(dialect: DialectName) {
  const money = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      for (const column of ['declared_cash', 'expected_cash', 'cash_difference'])
        await db.schema.alterTable('settlements').addColumn(column, money).execute();
      await db.schema
        .createIndex('transactions_company_date')
        .on('transactions')
        .columns(['company_id', 'business_date', 'id'])
        .execute();
      await db.schema
        .createIndex('repayments_company_created')
        .on('repayments')
        .columns(['company_id', 'created_at'])
        .execute();
      await db.schema
        .createIndex('settlements_company_end')
        .on('settlements')
        .columns(['company_id', 'period_end'])
        .execute();
    },
  };
}
