import { JsonRecord, integer, list, recordSchema, text } from './codec/RecordCodec';
import type { JsonObject, RecordInit } from './codec/RecordCodec';

/** One further button of a notice. */
export class NoticeButton extends JsonRecord {
  id?: number;
  noticeId?: number;
  langCode?: string;
  title?: string;
  url?: string;
  action?: string;
  /** Position among the notice's buttons. */
  buttonOrder?: number;
  location?: string;

  constructor(init?: RecordInit<NoticeButton>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NoticeButton {
    return noticeButtonSchema.read(json, new NoticeButton());
  }

  toJson(): JsonObject {
    return noticeButtonSchema.write(this);
  }
}

const noticeButtonSchema = recordSchema<NoticeButton>('NoticeButton', (f) => [
  f('id', 'id', integer),
  f('noticeId', 'notice_id', integer),
  f('langCode', 'lang_code', text),
  f('title', 'title', text),
  f('url', 'url', text),
  f('action', 'action', text),
  f('buttonOrder', 'button_order', integer),
  f('location', 'location', text),
]);

/** A message of the service, shown on the home screen. */
export class Notice extends JsonRecord {
  id?: number;
  name?: string;
  /** Opened outside the application. */
  url?: string;
  /** Key of the screen of the application that the notice opens. */
  deepLink?: string;
  expiredAt?: string;
  title?: string;
  description?: string;
  buttonText?: string;
  /** 1: pops up by itself once per run. */
  primaryNotice?: number;
  /** 1: the popup shows a close icon and closes on a tap outside. */
  showClose?: number;
  buttons?: NoticeButton[];

  constructor(init?: RecordInit<Notice>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Notice {
    return noticeSchema.read(json, new Notice());
  }

  toJson(): JsonObject {
    return noticeSchema.write(this);
  }
}

const noticeSchema = recordSchema<Notice>('Notice', (f) => [
  f('id', 'id', integer),
  f('name', 'name', text),
  f('url', 'url', text),
  f('deepLink', 'deep_link', text),
  f('expiredAt', 'expired_at', text),
  f('title', 'title', text),
  f('description', 'description', text),
  f('buttonText', 'button_text', text),
  f('primaryNotice', 'primary_notice', integer),
  f('showClose', 'show_close', integer),
  // Written as an empty list when absent, so a stored notice reads back with no buttons rather than none.
  f('buttons', 'buttons', list(NoticeButton), { absentAs: () => [] }),
]);
