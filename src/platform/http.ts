/**
 * The HTTP client: a base address, mutable default headers, form-encoded POST
 * bodies and a time-out. It tells an answer (any status, body read as JSON
 * when it is JSON) from a transport failure, which is a fixed `{ errMsg }`
 * record that never carries the request or its headers.
 */
export type FieldValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[] | object
export type Fields = Record<string, FieldValue>

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
}

export interface TransportFailure {
  errMsg: string
}

export function isTransportFailure(e: unknown): e is TransportFailure {
  return !!e && typeof e === 'object' && 'errMsg' in e && Object.keys(e).length === 1
}

function scalar(v: unknown): string {
  if (typeof v === 'object' && v !== null) return JSON.stringify(v)
  return String(v)
}

/**
 * Encodes fields for a query or a form body. Missing values (undefined, null)
 * are left out. A list travels as repeated `name[]=value` pairs, the form in
 * which the backend reads a list; a record travels as JSON text in one field.
 */
export function encodeFields(fields: Fields | undefined): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (value === undefined || value === null) continue
    if (Array.isArray(value)) for (const item of value) params.append(`${name}[]`, scalar(item))
    else params.append(name, scalar(value))
  }
  return params.toString()
}

export interface RequestOptions {
  method: 'GET' | 'POST'
  fields?: Fields
  headers?: Record<string, string>
  timeout?: number
}

export class HttpClient {
  baseURL: string
  /** Sent with every request; change them in place (the session's `token`). */
  headers: Record<string, string>
  timeout: number

  constructor(baseURL = '', headers: Record<string, string> = {}, timeout = 60000) {
    this.baseURL = baseURL
    this.headers = { ...headers }
    this.timeout = timeout
  }

  url(path: string): string {
    if (/^https?:\/\//i.test(path)) return path
    return this.baseURL + path
  }

  get<T = unknown>(path: string, fields?: Fields): Promise<HttpResponse<T>> {
    return this.request<T>(path, { method: 'GET', fields })
  }

  post<T = unknown>(path: string, fields?: Fields): Promise<HttpResponse<T>> {
    return this.request<T>(path, { method: 'POST', fields })
  }

  async request<T>(path: string, opts: RequestOptions): Promise<HttpResponse<T>> {
    let url = this.url(path)
    const headers: Record<string, string> = { ...this.headers, ...opts.headers }
    let body: string | undefined
    const encoded = encodeFields(opts.fields)
    if (opts.method === 'GET') {
      if (encoded) url += (url.includes('?') ? '&' : '?') + encoded
    } else {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      body = encoded
    }
    return send<T>(url, { method: opts.method, headers, body }, opts.timeout ?? this.timeout, 'request')
  }

  /** Multipart upload of one file part with extra form fields. */
  upload<T = unknown>(
    path: string,
    file: { name: string; blob: Blob; filename?: string },
    formData: Record<string, string> = {},
    headers: Record<string, string> = {},
  ): Promise<HttpResponse<T>> {
    const form = new FormData()
    for (const [k, v] of Object.entries(formData)) form.append(k, v)
    form.append(file.name, file.blob, file.filename ?? 'file')
    return send<T>(this.url(path), { method: 'POST', headers: { ...this.headers, ...headers }, body: form }, this.timeout, 'uploadFile')
  }
}

async function send<T>(url: string, init: RequestInit, timeout: number, op: string): Promise<HttpResponse<T>> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  let res: Response
  let text: string
  try {
    res = await fetch(url, { ...init, signal: controller.signal })
    text = await res.text()
  } catch (e) {
    const timedOut = controller.signal.aborted
    // Never carry the request: its headers hold the session token.
    throw { errMsg: timedOut ? `${op}:fail timeout` : `${op}:fail ${(e as Error)?.message ?? 'network error'}` } satisfies TransportFailure
  } finally {
    clearTimeout(timer)
  }
  let data: unknown = text
  try {
    data = text === '' ? '' : JSON.parse(text)
  } catch {
    // Not JSON: the body stays text.
  }
  return { statusCode: res.status, data: data as T }
}
