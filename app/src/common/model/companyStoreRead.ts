import { ScheduledStore } from '@vendaro/contract';
import { CompanyStore, ScheduleFormatError } from './companyStore';
import { readBySchema } from './schemaRead';

// Apart from the record itself: the distance worker carries rows, not the schema.

/** One schedule row read by the contract; throws ScheduleFormatError when a required key is missing or not text. */
export function readCompanyStore(json: unknown): CompanyStore {
  return CompanyStore.fromRecord(
    readBySchema(ScheduledStore, json, (message) => new ScheduleFormatError(message)),
  );
}
