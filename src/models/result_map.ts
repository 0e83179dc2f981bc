/** What an operation hands its screen: success with one named payload member, or a message to show. */
export type Success<K extends string, T> = { status: true; message: string } & { [P in K]: T };
export type Failure = { status: false; message: string };
export type ResultMap<K extends string, T> = Success<K, T> | Failure;

export const SUCCESS_MESSAGE = 'Successfull';
export const FAILURE_MESSAGE = 'Gagal melakukan request';

export function failure(message: string = FAILURE_MESSAGE): Failure {
  return { status: false, message };
}
