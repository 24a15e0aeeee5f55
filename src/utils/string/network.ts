/*
 * Builds the URLs the app requests from the configured base address. Nothing is cached: each
 * getter reads config again when accessed, and all but the calendar's go through getEndpoint.
 */
import { config } from '../../config';

/** Builds the back end's module endpoints: base address + "/api/" + module word. */
export class NetworkString {
  static getEndpoint(module: string): string {
    // Joined as plain text: a base ending in "/" would give "//api/", and the module word is not
    // escaped.
    return `${config.apiBase}/api/${module}`;
  }

  /** The mosque's timetable as a calendar file a phone's calendar can subscribe to. */
  static get calendar(): string {
    // Sits beside "/api/", not under it. Encoding keeps the id one path segment: "a/b" becomes
    // "a%2Fb".
    return `${config.apiBase}/calendar/${encodeURIComponent(config.masjidId)}.ics`;
  }

  static get prayer(): string {
    return NetworkString.getEndpoint('prayer');
  }
  static get notice(): string {
    return NetworkString.getEndpoint('notice');
  }
  static get dua(): string {
    return NetworkString.getEndpoint('dua');
  }
  static get hadith(): string {
    return NetworkString.getEndpoint('hadith');
  }
  static get event(): string {
    return NetworkString.getEndpoint('event');
  }
  static get islamicevents(): string {
    return NetworkString.getEndpoint('islamicevents');
  }
  static get gallery(): string {
    return NetworkString.getEndpoint('gallery');
  }
  static get about(): string {
    return NetworkString.getEndpoint('about');
  }
  static get user(): string {
    return NetworkString.getEndpoint('user');
  }
  static get register(): string {
    return NetworkString.getEndpoint('register');
  }
  static get feedback(): string {
    return NetworkString.getEndpoint('feedback');
  }
  /**
   * For this getter and the two below, the path word drops the name's "form" ending.
   */
  static get rafiqaform(): string {
    return NetworkString.getEndpoint('rafiqa');
  }
  static get bazarinform(): string {
    return NetworkString.getEndpoint('bazarin');
  }
  static get kasboraform(): string {
    return NetworkString.getEndpoint('kasbora');
  }
}
