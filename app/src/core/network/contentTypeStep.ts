import { getHeader, isMapBody, isMultipart, setHeader, type ApiRequest } from './apiRequest';
import type { ClientStep } from './clientStep';

/** A body without a content type of its own: a map is JSON, a multipart form is a form. */
export class ContentTypeStep implements ClientStep {
  onRequest(request: ApiRequest): void {
    if (request.data === undefined || request.data === null) return;
    if (getHeader(request, 'Content-Type') !== undefined) return;
    if (isMultipart(request.data)) setHeader(request, 'Content-Type', 'multipart/form-data');
    else if (isMapBody(request.data)) setHeader(request, 'Content-Type', 'application/json');
  }
}
