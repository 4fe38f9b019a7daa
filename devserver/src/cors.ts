import type { FastifyCorsOptions } from '@fastify/cors';

/** Every header the app sends, on any of its calls (header names compare without case). */
export const APP_HEADERS = [
  'Authorization',
  'Blade-Auth',
  'Tenant-Id',
  'User-Type',
  'appVersion',
  'appChannel',
  'Content-Type',
  'X-TC-Action',
  'X-TC-Version',
  'X-TC-Region',
  'X-TC-Timestamp',
  'X-TC-Language',
  'X-TC-Token',
  'x-oss-meta-author',
  'Range',
];

/**
 * The web app is a page on another origin. No call relies on cookies (logins travel in
 * headers), so any origin may call; only the development routes refuse browsers.
 */
export const corsOptions: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  allowedHeaders: APP_HEADERS,
  exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length', 'ETag'],
  maxAge: 600,
};
