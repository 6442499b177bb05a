/** The input patterns the app's forms and the demo server both check. */

/** A mainland mobile number. */
export const regPhone = /^(?:13\d{9}|15[0-35-9]\d{8}|18\d{9}|14[57]\d{8}|17[0678]\d{8})$/;
/** An e-mail address. */
export const regEmail = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;
