// The HTTP library, in a chunk of its own: the first screen draws before any request is made.
export { default as axios, AxiosError } from 'axios';
