/*
 * Declares the app version record, with separate codes, names and rating links for Android and
 * iOS, all as text.
 */
import { model, text, type JsonOf } from '@/models/json';

const VERSION = {
  version_code: text,
  version_name: text,
  version_code_ios: text,
  version_name_ios: text,
  rating_url_android: text,
  rating_url_ios: text,
  last_updated: text,
};

export type VersionJson = JsonOf<typeof VERSION>;

export const VersionModel = model(VERSION, 'data');
export type VersionModel = InstanceType<typeof VersionModel>;
