import { asObject, optText } from '@/models/json';

/** The login token; `fromJson` reads the whole login envelope, where "token" sits at the top level. */
export class AuthModel {
  constructor(readonly token?: string) {}

  static fromJson(json: unknown, path = 'envelope'): AuthModel {
    const object = asObject(json, path);
    // "result" stands beside the token; it is checked for its type but not kept.
    optText(object, 'result', path);
    return new AuthModel(optText(object, 'token', path));
  }
}

export class ProfileModel {
  constructor(
    public nama?: string,
    public hpnumber?: string,
  ) {}

  static fromJson(json: unknown, path = 'profile'): ProfileModel {
    const object = asObject(json, path);
    return new ProfileModel(optText(object, 'nama', path), optText(object, 'hpnumber', path));
  }

  toJson(): { nama: string | null; hpnumber: string | null } {
    return { nama: this.nama ?? null, hpnumber: this.hpnumber ?? null };
  }
}
