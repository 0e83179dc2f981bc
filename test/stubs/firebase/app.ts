/*
 * Lets getApp be imported under Jest, though calling it throws.
 */
import { noFirebaseApp } from './no_app';

export const getApp = noFirebaseApp;
