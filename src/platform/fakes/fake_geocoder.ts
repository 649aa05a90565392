import {
  GeocodeError,
  type GeocodedPlace,
  type GeocodeFailure,
  type GeocoderService,
} from '#/platform/services';
import type { HarnessConfig } from './harness_config';

/** Where the fakes record their calls. */
interface Recorder {
  record(service: string, op: string, ...args: unknown[]): void;
}

/** One request the fake has not answered yet (`manual` mode). */
interface Waiting {
  readonly query: string;
  answer(): void;
}

/**
 * Answers from the harness's table of places; a query it lacks is a place the geocoder does
 * not know. `failure` makes every request fail so; `manual` holds each answer until `settle`.
 */
export class FakeGeocoder implements GeocoderService {
  private readonly waiting: Waiting[] = [];
  constructor(
    private readonly log: Recorder,
    private readonly config: NonNullable<HarnessConfig['geocoder']> = {},
  ) {}

  /** Changes what later requests fail with (null: they are answered again). */
  failWith(failure: GeocodeFailure | null): void {
    this.config.failure = failure ?? undefined;
  }

  /** Queries still waiting for their answer, oldest first. */
  get pending(): string[] {
    return this.waiting.map((w) => w.query);
  }

  /** Answers the oldest waiting request; false when none waits. */
  settle(): boolean {
    const next = this.waiting.shift();
    next?.answer();
    return next !== undefined;
  }

  search(searchUrl: string, query: string, signal?: AbortSignal): Promise<GeocodedPlace | null> {
    this.log.record('geocoder', 'search', searchUrl, query);
    return new Promise((resolve, reject) => {
      const answer = () => {
        if (signal?.aborted) return;
        const failure = this.config.failure;
        if (failure) reject(new GeocodeError(failure));
        else resolve(this.config.places?.[query] ?? null);
      };
      signal?.addEventListener(
        'abort',
        () => {
          const at = this.waiting.findIndex((w) => w.answer === answer);
          if (at >= 0) this.waiting.splice(at, 1);
          reject(new DOMException('The lookup was cancelled', 'AbortError'));
        },
        { once: true },
      );
      if (this.config.manual) this.waiting.push({ query, answer });
      else queueMicrotask(answer);
    });
  }
}
