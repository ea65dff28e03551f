import { Readable } from 'node:stream';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

import type { FileSettings } from '../settings';

import { isPrivateKey, isValidKey, StorageFullError, type FileStore } from './types';

/** The bucket's settings, and the service's own origin, whose `/files/` route streams public files from it. */
export type S3Settings = Omit<Extract<FileSettings, { driver: 's3' }>, 'driver'> & { serviceBaseUrl: string };

const isMissing = (error: unknown) =>
  error instanceof S3ServiceException &&
  (error.name === 'NoSuchKey' || error.name === 'NotFound' || error.$metadata.httpStatusCode === 404);

/**
 * Files in an S3 bucket, shared by every instance. The bucket stays private: public files are read
 * through the service's file route (or a public address the deployment gives), identity documents only
 * through presigned addresses that expire within the given time.
 */
export function createS3FileStore(settings: S3Settings): FileStore {
  const client = new S3Client({
    region: settings.region,
    forcePathStyle: settings.forcePathStyle,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    ...(settings.accessKeyId && settings.secretAccessKey
      ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
      : {}),
  });
  const Bucket = settings.bucket;
  const checked = (key: string) => {
    if (!isValidKey(key)) throw new Error('invalid file key');
    return key;
  };
  const publicBase = (settings.publicBaseUrl ?? `${settings.serviceBaseUrl}/files`).replace(/\/+$/, '');

  return {
    async put(key, bytes, contentType) {
      try {
        // One request: the object appears whole or not at all.
        await client.send(
          new PutObjectCommand({ Bucket, Key: checked(key), Body: bytes, ContentType: contentType }),
        );
      } catch (error) {
        if (error instanceof S3ServiceException && error.name === 'EntityTooLarge') {
          throw new StorageFullError(error);
        }
        throw error;
      }
    },
    async get(key) {
      if (!isValidKey(key)) return undefined;
      try {
        const object = await client.send(new GetObjectCommand({ Bucket, Key: key }));
        if (!(object.Body instanceof Readable)) return undefined;
        return {
          stream: object.Body,
          size: Number(object.ContentLength ?? 0),
          ...(object.ContentType ? { contentType: object.ContentType } : {}),
        };
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
    async delete(key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: checked(key) }));
    },
    publicUrl(key) {
      // A private key never gets a lasting address, whatever the caller asks.
      if (isPrivateKey(key)) throw new Error('a private file has no public address');
      return `${publicBase}/${checked(key)}`;
    },
    signedUrl(key, ttlSeconds) {
      return getSignedUrl(client, new GetObjectCommand({ Bucket, Key: checked(key) }), {
        expiresIn: ttlSeconds,
      });
    },
  };
}
