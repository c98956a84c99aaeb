// The answer envelope every operation sends: { status, msg, data }.

export interface OkEnvelope {
  status: 'ok';
  msg: string;
  data?: unknown;
  [field: string]: unknown;
}

export interface ErrEnvelope {
  status: 'err';
  msg: string;
}

export function ok(fields: { data?: unknown; msg?: string; [field: string]: unknown }): OkEnvelope {
  // The spread comes first, so a `status` among the fields cannot replace 'ok'; a missing `msg`
  // becomes the empty string, keeping the field present.
  return { ...fields, status: 'ok', msg: fields.msg ?? '' };
}

export function err(msg: string): ErrEnvelope {
  return { status: 'err', msg };
}

export const NOT_READY = '功能开发中';
