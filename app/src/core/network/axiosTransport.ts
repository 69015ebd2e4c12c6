// The HTTP library, in a chunk of its own: the first screen draws before any request is made, and
// the service worker keeps it once the first request (sign-in, online) has fetched it.
export { default as axios, AxiosError } from 'axios';
