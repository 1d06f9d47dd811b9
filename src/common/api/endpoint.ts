// Builders for catalog functions: each endpoint is one path on the service with a fixed method. The record
// goes to the request client unchanged; signing, unwrapping and messages are the interceptor's job.
import { http } from './request'

/** One flat parameter record: texts, numbers, flags, null or lists. */
export type EndpointParams = Record<string, unknown>

export type Endpoint = (params?: EndpointParams) => Promise<unknown>

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

/** A GET endpoint: the record travels as the query (writes included, where the service wants them so). */
export function getEndpoint(path: string): Endpoint {
  return (params = {}) => http.get(path, params)
}

/** A POST endpoint with a JSON body. */
export function postEndpoint(path: string): Endpoint {
  return (params = {}) => http.post(path, params)
}

/** A POST endpoint with a form-encoded body, signed over the same record as a JSON body would be. */
export function formEndpoint(path: string): Endpoint {
  return (params = {}) => http.post(path, params, { 'content-type': FORM_CONTENT_TYPE })
}
