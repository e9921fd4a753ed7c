import { serviceAddress } from '#/services/service_origin';

/** The signed-in user, read from the "profileData" object of a successful login answer. */
export class User {
  userId?: string;
  clientCode?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  mobile?: string;
  registerSourceTypeId?: string;
  photo?: string;

  /** Reads "profileData"; its "birthday" and "otp" are not kept. */
  static fromJson(profileData: Readonly<Record<string, unknown>>): User {
    const user = new User();
    user.userId = text(profileData, 'user_id');
    user.clientCode = text(profileData, 'client_code');
    user.firstName = text(profileData, 'first_name');
    user.lastName = text(profileData, 'last_name');
    user.email = text(profileData, 'email');
    user.mobile = text(profileData, 'mobile');
    user.registerSourceTypeId = text(profileData, 'register_source_type_id');
    const photo = text(profileData, 'photo');
    // The service gives the picture as a path under its own origin.
    user.photo = photo ? serviceAddress(photo) : photo;
    return user;
  }
}

/** A text value; a number (an id the service sent unquoted) as its decimal text; else absent. */
function text(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
