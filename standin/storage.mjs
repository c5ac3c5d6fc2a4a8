// @ts-check
import { Buffer } from 'node:buffer';
import { createHash, randomUUID } from 'node:crypto';
import { json, parseJsonBody } from './http_reply.mjs';
import { clone, pgTimestamp } from './tables.mjs';

/**
 * The storage service under /storage/v1: upload (with content type, cache control and upsert), update, download,
 * public object URLs, folder listing and removal, with each bucket's size and type limits and its row rules.
 *
 * @typedef {import('./http_reply.mjs').Reply} Reply
 * @typedef {import('./tables.mjs').DbAuth} DbAuth
 * @typedef {{ bucket: string, name: string, owner: string | null }} ObjectRef
 * @typedef {(object: ObjectRef, auth: DbAuth) => boolean} ObjectRule
 * @typedef {{
 *   public?: boolean, fileSizeLimit?: number | null, allowedMimeTypes?: string[] | null,
 *   policies?: Partial<Record<'select' | 'insert' | 'update' | 'delete', ObjectRule>>,
 * }} BucketDef
 * @typedef {{
 *   id: string, bucket: string, name: string, owner: string | null, data: Buffer, mimetype: string,
 *   cacheControl: string, etag: string, createdAt: string, updatedAt: string,
 * }} StoredObject
 * @typedef {{ method: string, path: string, headers: Record<string, string>, body: Buffer, tooLarge: boolean, auth: DbAuth }} StorageRequest
 */

/** Objects larger than this are refused before any bucket limit (the service's global upload limit). */
export const GLOBAL_FILE_LIMIT = 50 * 1024 * 1024;
/** Room for the boundaries and part headers of a form upload on top of the file itself. */
const FORM_FRAMING = 64 * 1024;

/**
 * @param {number} status
 * @param {string} statusCode
 * @param {string} error
 * @param {string} message
 */
function storageError(status, statusCode, error, message) {
  return json(status, { statusCode, error, message });
}

const notFound = () => storageError(400, '404', 'not_found', 'Object not found');
const denied = () => storageError(400, '403', 'Unauthorized', 'new row violates row-level security policy');

/** @param {string} key */
function validKey(key) {
  if (key === '' || key.length > 1024) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(key)) return false;
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * The parts of a multipart/form-data body.
 * @param {Buffer} body
 * @param {string} boundary
 * @returns {{ name: string, filename: string | null, contentType: string | null, data: Buffer }[]}
 */
export function parseMultipart(body, boundary) {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const chunk = body.subarray(start + 2, next - 2); // skip the CRLF after the delimiter and before the next one
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
      const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? null;
      parts.push({
        name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
        filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
        contentType: type,
        data: Buffer.from(chunk.subarray(split + 4)),
      });
    }
    at = next;
  }
  return parts;
}

export class Storage {
  /** @type {Map<string, Required<BucketDef> & { name: string }>} */
  #buckets = new Map();
  /** @type {Map<string, StoredObject>} */
  #objects = new Map();

  /** @param {{ now: () => number, baseUrl: () => string }} deps */
  constructor({ now, baseUrl }) {
    this.now = now;
    this.baseUrl = baseUrl;
  }

  /**
   * Creates (or replaces) a bucket. Without policies nobody but the service itself may touch its objects
   * (a public bucket's objects can still be read through their public URL).
   * @param {string} name
   * @param {BucketDef} [def]
   */
  bucket(name, def = {}) {
    this.#buckets.set(name, {
      name,
      public: def.public ?? false,
      fileSizeLimit: def.fileSizeLimit ?? null,
      allowedMimeTypes: def.allowedMimeTypes ?? null,
      policies: { ...(def.policies ?? {}) },
    });
  }

  /**
   * Stores an object directly (no rules), for seeding.
   * @param {string} bucket
   * @param {string} path
   * @param {Buffer | Uint8Array | string} data
   * @param {{ contentType?: string, owner?: string | null }} [options]
   */
  put(bucket, path, data, options = {}) {
    if (!this.#buckets.has(bucket)) throw new Error(`no bucket ${bucket} in the stand-in`);
    const bytes = Buffer.from(typeof data === 'string' ? Buffer.from(data, 'utf8') : data);
    this.#store(
      bucket,
      path,
      bytes,
      options.contentType ?? 'application/octet-stream',
      'max-age=3600',
      options.owner ?? null,
    );
  }

  /**
   * The stored objects of a bucket (optionally under a folder), with their bytes.
   * @param {string} bucket
   * @param {string} [prefix]
   */
  objects(bucket, prefix = '') {
    const folder = prefix.replace(/^\/+|\/+$/g, '');
    return [...this.#objects.values()]
      .filter((o) => o.bucket === bucket && (folder === '' || o.name.startsWith(`${folder}/`)))
      .map((o) => ({
        name: o.name,
        owner: o.owner,
        mimetype: o.mimetype,
        cacheControl: o.cacheControl,
        size: o.data.length,
        data: new Uint8Array(o.data),
      }));
  }

  /** The public URL of an object, as the client builds it. @param {string} bucket @param {string} path */
  publicUrl(bucket, path) {
    return encodeURI(`${this.baseUrl()}/storage/v1/object/public/${bucket}/${path}`);
  }

  snapshot() {
    return {
      buckets: new Map([...this.#buckets].map(([k, v]) => [k, { ...v, policies: { ...v.policies } }])),
      objects: new Map(this.#objects),
    };
  }

  /** The stored files as plain JSON (their bytes in base64), for a restart that keeps its state. */
  exportObjects() {
    return [...this.#objects.values()].map((o) => ({ ...o, data: o.data.toString('base64') }));
  }

  /** @param {any[]} objects what `exportObjects` gave */
  importObjects(objects) {
    this.#objects = new Map(
      objects.map((o) => [`${o.bucket}/${o.name}`, { ...o, data: Buffer.from(String(o.data), 'base64') }]),
    );
  }

  /** @param {ReturnType<Storage['snapshot']>} saved */
  restore(saved) {
    this.#buckets = new Map(saved.buckets);
    this.#objects = new Map(saved.objects);
  }

  /**
   * @param {string} bucket
   * @param {string} name
   * @param {Buffer} data
   * @param {string} mimetype
   * @param {string} cacheControl
   * @param {string | null} owner
   */
  #store(bucket, name, data, mimetype, cacheControl, owner) {
    const key = `${bucket}/${name}`;
    const existing = this.#objects.get(key);
    const now = pgTimestamp(this.now());
    /** @type {StoredObject} */
    const object = {
      id: existing?.id ?? randomUUID(),
      bucket,
      name,
      owner,
      data,
      mimetype,
      cacheControl,
      etag: `"${createHash('md5').update(data).digest('hex')}"`,
      createdAt: existing?.createdAt ?? now,
      updatedAt: now,
    };
    this.#objects.set(key, object);
    return object;
  }

  /**
   * @param {Required<BucketDef> & { name: string }} bucket
   * @param {'select' | 'insert' | 'update' | 'delete'} operation
   * @param {ObjectRef} object
   * @param {DbAuth} auth
   */
  #allows(bucket, operation, object, auth) {
    if (auth.role === 'service_role') return true;
    const rule = bucket.policies[operation];
    return rule ? rule({ ...object }, auth) === true : false;
  }

  /** @param {StoredObject} o */
  #fileObject(o) {
    return {
      name: o.name,
      bucket_id: o.bucket,
      owner: o.owner ?? '',
      id: o.id,
      updated_at: o.updatedAt,
      created_at: o.createdAt,
      last_accessed_at: o.updatedAt,
      metadata: this.#metadata(o),
    };
  }

  /** @param {StoredObject} o */
  #metadata(o) {
    return {
      eTag: o.etag,
      size: o.data.length,
      mimetype: o.mimetype,
      cacheControl: o.cacheControl,
      lastModified: new Date(Date.parse(o.updatedAt)).toUTCString(),
      contentLength: o.data.length,
      httpStatusCode: 200,
    };
  }

  /**
   * The largest body the server should read for a request (bigger ones are refused without buffering them).
   * A form carries its file with some framing around it, so a file right at the limit still gets read whole;
   * the upload itself then measures the file exactly.
   * @param {string} path
   */
  bodyLimit(path) {
    const m = /^\/storage\/v1\/object\/([^/]+)\//.exec(path);
    const bucket = m ? this.#buckets.get(decodeURIComponent(m[1] ?? '')) : undefined;
    return Math.min(bucket?.fileSizeLimit ?? GLOBAL_FILE_LIMIT, GLOBAL_FILE_LIMIT) + FORM_FRAMING;
  }

  /**
   * @param {StorageRequest} request
   * @returns {Reply}
   */
  handle(request) {
    try {
      return this.#route(request);
    } catch (error) {
      if (error instanceof SyntaxError) {
        return storageError(
          400,
          '400',
          'Bad Request',
          "Body is not valid JSON but content-type is set to 'application/json'",
        );
      }
      throw error;
    }
  }

  /**
   * @param {StorageRequest} request
   * @returns {Reply}
   */
  #route(request) {
    const rest = request.path.replace(/^\/storage\/v1\/?/, '');
    const segments = rest.split('/').map((s) => decodeURIComponent(s));
    const [area, second = '', ...tail] = segments;
    if (area !== 'object') {
      return storageError(400, '400', 'not_supported', `the stand-in does not speak /storage/v1/${rest}`);
    }
    const method = request.method;
    if ((method === 'GET' || method === 'HEAD') && (second === 'public' || second === 'authenticated')) {
      const [bucket = '', ...path] = tail;
      return this.#download(bucket, path.join('/'), request, second === 'public');
    }
    if (method === 'POST' && second === 'list') return this.#list(tail[0] ?? '', request);
    if (method === 'DELETE' && tail.length === 0) return this.#remove(second, request);
    const bucketName = second;
    const path = tail.join('/');
    if (method === 'POST' || method === 'PUT') return this.#upload(bucketName, path, request);
    if (method === 'GET' || method === 'HEAD') return this.#download(bucketName, path, request, false);
    return storageError(
      400,
      '400',
      'not_supported',
      `the stand-in does not speak ${method} /storage/v1/${rest}`,
    );
  }

  /**
   * @param {string} bucketName
   * @param {string} path
   * @param {StorageRequest} request
   */
  #upload(bucketName, path, request) {
    const bucket = this.#buckets.get(bucketName);
    if (!bucket) return storageError(400, '404', 'Bucket not found', 'Bucket not found');
    if (!validKey(path)) return storageError(400, '400', 'InvalidKey', `Invalid key: ${path}`);
    const limit = Math.min(bucket.fileSizeLimit ?? GLOBAL_FILE_LIMIT, GLOBAL_FILE_LIMIT);
    const tooLarge = () =>
      storageError(413, '413', 'Payload too large', 'The object exceeded the maximum allowed size');
    if (request.tooLarge) return tooLarge();
    let data = request.body;
    let mimetype = request.headers['content-type'] ?? 'application/octet-stream';
    let cacheControl = request.headers['cache-control'] ?? 'no-cache';
    const boundary = /^multipart\/form-data;.*boundary=("?)([^";]+)\1/i.exec(mimetype)?.[2];
    if (boundary) {
      const parts = parseMultipart(request.body, boundary);
      const file = parts.find((p) => p.filename !== null) ?? parts.find((p) => p.name === '');
      if (!file) return storageError(400, '400', 'InvalidRequest', 'No file was uploaded');
      data = file.data;
      mimetype = file.contentType ?? 'application/octet-stream';
      const field = parts.find((p) => p.name === 'cacheControl');
      if (field) cacheControl = `max-age=${field.data.toString('utf8')}`;
    }
    if (data.length > limit) return tooLarge();
    const allowed = bucket.allowedMimeTypes;
    const baseType = (mimetype.split(';')[0] ?? '').trim().toLowerCase();
    if (
      allowed &&
      !allowed.some((a) => a === baseType || (a.endsWith('/*') && baseType.startsWith(a.slice(0, -1))))
    ) {
      return storageError(415, '415', 'invalid_mime_type', `mime type ${baseType} is not supported`);
    }
    const existing = this.#objects.get(`${bucketName}/${path}`);
    const upsert = request.method === 'PUT' || request.headers['x-upsert'] === 'true';
    if (request.method === 'PUT' && !existing) return notFound();
    if (existing && !upsert) return storageError(400, '409', 'Duplicate', 'The resource already exists');
    const auth = request.auth;
    const ref = { bucket: bucketName, name: path, owner: auth.uid };
    if (existing) {
      const old = { bucket: bucketName, name: path, owner: existing.owner };
      if (
        !this.#allows(bucket, 'select', old, auth) ||
        !this.#allows(bucket, 'update', old, auth) ||
        !this.#allows(bucket, 'update', ref, auth)
      ) {
        return denied();
      }
    } else if (!this.#allows(bucket, 'insert', ref, auth)) {
      return denied();
    }
    const object = this.#store(bucketName, path, Buffer.from(data), mimetype, cacheControl, auth.uid);
    return json(200, { Id: object.id, Key: `${bucketName}/${path}` });
  }

  /**
   * @param {string} bucketName
   * @param {string} path
   * @param {StorageRequest} request
   * @param {boolean} publicRoute
   * @returns {Reply}
   */
  #download(bucketName, path, request, publicRoute) {
    const bucket = this.#buckets.get(bucketName);
    const object = this.#objects.get(`${bucketName}/${path}`);
    if (!bucket || !object) return notFound();
    if (publicRoute ? !bucket.public : !this.#allows(bucket, 'select', object, request.auth))
      return notFound();
    return {
      status: 200,
      headers: {
        'content-type': object.mimetype,
        'cache-control': object.cacheControl,
        etag: object.etag,
        'last-modified': new Date(Date.parse(object.updatedAt)).toUTCString(),
      },
      body: request.method === 'HEAD' ? null : Buffer.from(object.data),
    };
  }

  /**
   * @param {string} bucketName
   * @param {StorageRequest} request
   */
  #list(bucketName, request) {
    const bucket = this.#buckets.get(bucketName);
    if (!bucket) return storageError(400, '404', 'Bucket not found', 'Bucket not found');
    const body = /** @type {Record<string, any>} */ (parseJsonBody(request.body) ?? {});
    const folder = String(body.prefix ?? '').replace(/^\/+|\/+$/g, '');
    const search = String(body.search ?? '').toLowerCase();
    const limit = Number.isInteger(body.limit) ? body.limit : 100;
    const offset = Number.isInteger(body.offset) ? body.offset : 0;
    const column = ['name', 'created_at', 'updated_at', 'last_accessed_at'].includes(body.sortBy?.column)
      ? body.sortBy.column
      : 'name';
    const descending = String(body.sortBy?.order ?? 'asc').toLowerCase() === 'desc';
    /** @type {Map<string, Record<string, any>>} */
    const entries = new Map();
    for (const object of this.#objects.values()) {
      if (object.bucket !== bucketName) continue;
      if (folder !== '' && !object.name.startsWith(`${folder}/`)) continue;
      if (!this.#allows(bucket, 'select', object, request.auth)) continue;
      const relative = folder === '' ? object.name : object.name.slice(folder.length + 1);
      const slash = relative.indexOf('/');
      const name = slash < 0 ? relative : relative.slice(0, slash);
      if (search && !name.toLowerCase().startsWith(search)) continue;
      if (slash >= 0) {
        if (!entries.has(name)) {
          entries.set(name, {
            name,
            id: null,
            updated_at: null,
            created_at: null,
            last_accessed_at: null,
            metadata: null,
          });
        }
      } else {
        const file = this.#fileObject(object);
        entries.set(name, { ...file, name });
      }
    }
    const list = [...entries.values()].sort((a, b) => {
      const x = a[column] ?? '';
      const y = b[column] ?? '';
      const c = x < y ? -1 : x > y ? 1 : 0;
      return descending ? -c : c;
    });
    return json(200, clone(list.slice(offset, offset + limit)));
  }

  /**
   * @param {string} bucketName
   * @param {StorageRequest} request
   */
  #remove(bucketName, request) {
    const bucket = this.#buckets.get(bucketName);
    if (!bucket) return storageError(400, '404', 'Bucket not found', 'Bucket not found');
    const body = /** @type {Record<string, any>} */ (parseJsonBody(request.body) ?? {});
    const prefixes = Array.isArray(body.prefixes) ? body.prefixes.map(String) : [];
    const removed = [];
    for (const path of prefixes) {
      const key = `${bucketName}/${path}`;
      const object = this.#objects.get(key);
      if (!object) continue;
      // Objects the caller may not see or delete are skipped silently, as the row rules skip them.
      if (
        !this.#allows(bucket, 'select', object, request.auth) ||
        !this.#allows(bucket, 'delete', object, request.auth)
      )
        continue;
      this.#objects.delete(key);
      removed.push(this.#fileObject(object));
    }
    return json(200, removed);
  }
}
