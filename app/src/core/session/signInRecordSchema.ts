// Loaded with the first sign-in answer written, so the start carries no schema code.
export { SignInRecord as SignInRecordSchema } from '@vendaro/contract';
