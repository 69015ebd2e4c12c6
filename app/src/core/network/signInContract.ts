// What the holders drawn before sign-in read of the contract, in a chunk of their own: the
// first screen draws without the contract's schemas.
export { ENDPOINTS, EnvelopeHead } from '@vendaro/contract';
