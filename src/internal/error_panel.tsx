import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ErrorDetails {
  error: unknown;
  info?: ErrorInfo;
}

export type ErrorPanelBuilder = (details: ErrorDetails) => ReactNode;

let _builder: ErrorPanelBuilder = (details) => <ErrorPanel error={details.error} />;

/** Installs the builder used wherever building part of the UI throws. */
export function setErrorPanelBuilder(builder: ErrorPanelBuilder): void {
  _builder = builder;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

let panelSerial = 0;

export function ErrorPanel({ error }: { error: unknown }) {
  return (
    <div role="alert" className="error-panel">
      {errorText(error)}
    </div>
  );
}

/** The app's own error panel: the exception's text, under a fresh key. */
export function appErrorPanelBuilder(details: ErrorDetails): ReactNode {
  panelSerial += 1;
  return <ErrorPanel key={`error-panel-${panelSerial}`} error={details.error} />;
}

interface BoundaryState {
  failure: ErrorDetails | null;
}

/** Shows the installed error panel in place of a child whose build throws. */
export class ErrorPanelBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failure: { error } };
  }

  override render(): ReactNode {
    return this.state.failure ? _builder(this.state.failure) : this.props.children;
  }
}
