// The S3 client, configured only by the SDK's standard sources: AWS_REGION, AWS_ACCESS_KEY_ID /
// AWS_SECRET_ACCESS_KEY / AWS_SESSION_TOKEN or AWS_PROFILE and ~/.aws/config and credentials, AWS_ENDPOINT_URL_S3
// or AWS_ENDPOINT_URL for a store other than AWS. Nothing here reads a secret or prints one.

import { S3Client } from '@aws-sdk/client-s3';

/**
 * Addresses the bucket in the path (`https://endpoint/bucket/key`) when an endpoint other than AWS is set,
 * which every S3-compatible store accepts; VELMORA_S3_PATH_STYLE=1 or 0 decides otherwise.
 */
export function createS3Client(env: NodeJS.ProcessEnv = process.env): S3Client {
  // The SDK version in the lock file supports Node 20, which the product runs on; the SDK's notice that
  // later versions will not belongs in the maintainers' notes, not in every run's log.
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
  const setting = env.VELMORA_S3_PATH_STYLE;
  const forcePathStyle =
    setting === undefined || setting === ''
      ? Boolean(env.AWS_ENDPOINT_URL_S3 || env.AWS_ENDPOINT_URL)
      : setting === '1';
  return new S3Client({
    forcePathStyle,
    // Checksums only where the API demands them: several S3-compatible stores refuse the newer trailers.
    // Each upload still carries its Content-MD5, which every store checks.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}
