import { defineEndpoint } from '../endpoint.ts';

/** Sign-in, registration, password recovery, agreements. */
export const loginPassword = defineEndpoint({
  method: 'POST',
  path: '/applogin/password',
  fields: ['mobile', 'password'],
  timeout: 60,
});

/** Binds the device's push registration to the member; the client's own time-out. */
export const bindPush = defineEndpoint({
  method: 'POST',
  path: '/appUser/bindPush',
  fields: ['userId', 'pushId'],
  member: 'userId',
});

/** The SMS code of registration (type 1), phone change (2) and phone binding (3). */
export const sendCode = defineEndpoint({
  method: 'GET',
  path: '/appUser/sendCode',
  fields: ['mobile', 'type'],
  timeout: 60,
});

/** The SMS code of password recovery (type 0), which also sends and keys `ipv4`. */
export const sendResetCode = defineEndpoint({
  method: 'GET',
  path: '/appUser/sendCode',
  fields: ['mobile', 'type', 'ipv4'],
  timeout: 60,
});
export const RESET_CODE_IPV4 = '10.0.0.123';

export const register = defineEndpoint({
  method: 'GET',
  path: '/appUser/register',
  fields: ['mobile', 'login_password', 'code', 'nickname'],
  timeout: 60,
});

export const forgetLoginPwd = defineEndpoint({
  method: 'GET',
  path: '/applogin/forgetloginpwd',
  fields: ['mobile', 'newloginpwd', 'code'],
  timeout: 60,
});

/** The member agreement (`type` "user") or the expert agreement ("expert"). */
export const agreement = defineEndpoint({
  method: 'GET',
  path: '/appUser/agreement',
  fields: ['type'],
  timeout: 30,
});

export const agreedAgreement = defineEndpoint({
  method: 'POST',
  path: '/appUser/agreedAgreement',
  fields: ['userId'],
  member: 'userId',
  timeout: 30,
});
