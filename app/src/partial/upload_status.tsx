import { useCallback, useEffect, useRef, useState } from 'react';
import type { Failure, Result } from '../core/result';
import { t, useT } from '../core/i18n/i18n';
import '../core/i18n/more';
import './upload_status.css';
import '../core/i18n/more';

/** How much of an upload has gone out, while it goes. */
export interface UploadProgress {
  sent: number;
  total: number;
}

/** "0.4 MB": one decimal, in the device's way of writing numbers. */
export function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toLocaleString([], { minimumFractionDigits: 1, maximumFractionDigits: 1 })} MB`;
}

/** A bar and "Sending… 0.4 MB of 1.1 MB" for an upload under way. */
export function UploadBar({ progress, label }: { progress: UploadProgress; label: string }) {
  const tr = useT();
  return (
    <div className="upload-bar">
      <progress max={progress.total} value={progress.sent} aria-label={label} />
      <span>{tr('upload.progress', { sent: megabytes(progress.sent), total: megabytes(progress.total) })}</span>
    </div>
  );
}

/**
 * What a failed upload says beside its "Try again"; undefined where the user
 * has been told already (a refusal's own message, a sign-out).
 */
export function uploadFailure(failure: Failure): string | undefined {
  switch (failure.reason) {
    case 'offline':
      return t('upload.offline');
    case 'timeout':
    case 'server':
    case 'unreadable':
      return t('upload.failed');
    default:
      return undefined;
  }
}

/** The line a failed upload leaves above its "Try again": the form and its pictures are still there. */
export function UploadFailedLine({ message }: { message: string }) {
  return (
    <p className="upload-failed" role="alert">
      {message}
    </p>
  );
}

/**
 * The state of a form's upload: its progress while it goes, and after a
 * failure the line to show beside "Try again". The form keeps its fields and
 * pictures: nothing here clears them.
 */
export function useUpload() {
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  const [failed, setFailed] = useState<string>();
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const run = useCallback(async <T,>(send: (onProgress: (sent: number, total: number) => void) => Promise<Result<T>>) => {
    setFailed(undefined);
    setProgress(null);
    try {
      const result = await send((sent, total) => {
        if (live.current) setProgress({ sent, total });
      });
      if (!result.ok && live.current) setFailed(uploadFailure(result));
      return result;
    } finally {
      if (live.current) setProgress(null);
    }
  }, []);

  return { progress, failed, run };
}
