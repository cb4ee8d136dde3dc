interface LoadFailureProps {
  /** What could not be done, said plainly. */
  readonly message: string;
  readonly onRetry: () => void;
}

/** A load that failed, told as a failure (never as an empty list), with a way to try it again. */
export function LoadFailure({ message, onRetry }: LoadFailureProps) {
  return (
    <div className="load-failure" role="alert">
      <p className="load-failure-message">{message}</p>
      <button type="button" className="load-failure-retry" onClick={onRetry}>
        Andramo indray
      </button>
    </div>
  );
}
