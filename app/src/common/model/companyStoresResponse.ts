import { ENDPOINTS, type AnswerOf } from '@vendaro/contract';
import { dequal } from 'dequal';
import { readBySchema } from './schemaRead';
import { CompanyStore, ScheduleFormatError } from '#/common/model/companyStore';

/** The schedule answer: its result code and the rows. */
export class CompanyStoresResponse {
  readonly result: readonly CompanyStore[];

  constructor(
    readonly rc: string,
    result: readonly CompanyStore[],
  ) {
    this.result = Object.freeze([...result]);
    Object.freeze(this);
  }

  /** The answer the contract has read. */
  static fromAnswer(answer: AnswerOf<typeof ENDPOINTS.schedule>): CompanyStoresResponse {
    return new CompanyStoresResponse(answer.rc, answer.result.map(CompanyStore.fromRecord));
  }

  /** Throws ScheduleFormatError when `rc` or `result` is missing or any row is unreadable. */
  static fromJson(json: unknown): CompanyStoresResponse {
    return CompanyStoresResponse.fromAnswer(
      readBySchema(ENDPOINTS.schedule.answer, json, (message) => new ScheduleFormatError(message)),
    );
  }

  toJson(): { rc: string; result: Record<string, string | number | null>[] } {
    return { rc: this.rc, result: this.result.map((store) => store.toJson()) };
  }

  /** The same answer with other rows (a search, a filter, the measured list). */
  withResult(result: readonly CompanyStore[]): CompanyStoresResponse {
    return new CompanyStoresResponse(this.rc, result);
  }

  equals(other: unknown): boolean {
    return other instanceof CompanyStoresResponse && dequal(this.toJson(), other.toJson());
  }

  toString(): string {
    return `CompanyStoresResponse(rc: ${this.rc}, result: [${this.result.join(', ')}])`;
  }
}
