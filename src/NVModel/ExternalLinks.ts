import { JsonRecord, integer, list, recordSchema, text } from './codec/RecordCodec';
import type { JsonObject, RecordInit } from './codec/RecordCodec';

/** One external link. */
export class LinkDetails extends JsonRecord {
  _id?: string;
  name?: string;
  imageLink?: string;
  url?: string;
  status?: number;
  /** Position in the list. */
  sortingOrder?: number;
  createdAt?: string;
  id?: number;
  title?: string;

  constructor(init?: RecordInit<LinkDetails>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LinkDetails {
    return linkDetailsSchema.read(json, new LinkDetails());
  }

  toJson(): JsonObject {
    return linkDetailsSchema.write(this);
  }
}

const linkDetailsSchema = recordSchema<LinkDetails>('LinkDetails', (f) => [
  f('_id', '_id', text),
  f('name', 'name', text),
  f('imageLink', 'image_link', text),
  f('url', 'url', text),
  f('status', 'status', integer),
  f('sortingOrder', 'sorting_order', integer),
  f('createdAt', 'createdAt', text),
  f('id', 'id', integer),
  f('title', 'title', text),
]);

/** The external links that the native core sends as "external-links". */
export class ExternalLinks extends JsonRecord {
  message?: string;
  data?: LinkDetails[];

  constructor(init?: RecordInit<ExternalLinks>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ExternalLinks {
    return externalLinksSchema.read(json, new ExternalLinks());
  }

  toJson(): JsonObject {
    return externalLinksSchema.write(this);
  }
}

const externalLinksSchema = recordSchema<ExternalLinks>('ExternalLinks', (f) => [
  f('message', 'message', text),
  f('data', 'data', list(LinkDetails), { write: 'present' }),
]);
