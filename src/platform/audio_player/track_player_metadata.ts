import type { Event, EventPayloadByEvent } from 'react-native-track-player';

import type { IcyMetadata } from './types';

type AudioMetadata = EventPayloadByEvent[Event.MetadataTimedReceived]['metadata'][number];
type AudioCommonMetadata = EventPayloadByEvent[Event.MetadataCommonReceived]['metadata'];
type RawEntry = AudioMetadata['raw'][number];

function text(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const result = String(value);
  return result.length > 0 ? result : undefined;
}

function withoutEmpty<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

function icyEntries(group: AudioMetadata): RawEntry[] {
  return (group.raw ?? []).filter((entry) => entry.keySpace?.toLowerCase() === 'icy');
}

/**
 * ICY reports in the track player's timed metadata. A group with a genre came from the
 * ICY response headers (where the title is the station name); any other ICY group is
 * in-band stream info. Groups of other kinds (ID3 and the like) are not ICY.
 */
export function icyFromTimedMetadata(groups: readonly AudioMetadata[]): IcyMetadata[] {
  const reports: IcyMetadata[] = [];
  for (const group of groups) {
    const entries = icyEntries(group);
    if (entries.length === 0) continue;
    const value = (key: string) => text(entries.find((entry) => entry.key === key)?.value);
    if (entries.some((entry) => entry.key === 'StreamGenre')) {
      reports.push({
        headers: withoutEmpty({
          name: value('StreamTitle') ?? text(group.title),
          genre: value('StreamGenre'),
          url: value('StreamURL'),
        }),
      });
    } else {
      reports.push({
        info: withoutEmpty({ title: value('StreamTitle') ?? text(group.title), url: value('StreamURL') }),
      });
    }
  }
  return reports;
}

/** The station name and genre of the common metadata are what the ICY headers said. */
export function icyFromCommonMetadata(metadata: AudioCommonMetadata): IcyMetadata | undefined {
  const name = text(metadata.station);
  const genre = text(metadata.genre);
  if (name === undefined && genre === undefined) return undefined;
  return { headers: withoutEmpty({ name, genre }) };
}
