import { checked, model, text, type JsonOf } from '@/models/json';

// The login envelope carries the token at its top level; "result" stands beside it and is only checked.
const AUTH = { result: checked(text), token: text };

/** The top-level members of the login envelope that the token is read from. */
export type AuthJson = JsonOf<typeof AUTH>;

/** The login token; `fromJson` reads the whole login envelope. */
export const AuthModel = model(AUTH, 'envelope');
export type AuthModel = InstanceType<typeof AuthModel>;

const PROFILE = { nama: text, hpnumber: text };

export type ProfileJson = JsonOf<typeof PROFILE>;

// The stored profile keeps both members, absent ones as null.
export const ProfileModel = model(PROFILE, 'profile', { absentAsNull: true });
export type ProfileModel = InstanceType<typeof ProfileModel>;
