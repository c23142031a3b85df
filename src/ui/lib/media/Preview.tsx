import type { ReactNode } from 'react';
import { FRAME, FRAME_CAPTION, PLACEHOLDER_BOX, type FrameName } from './frames.js';
import { tileWidth } from './gallery-rules.js';
import { useMediaConfig } from './MediaConfigProvider.js';

/** A saved key in a frame's shape, or a dashed box where no address can be built. */
export function Preview({ keyName, frame, caption }: { keyName: string; frame: FrameName; caption?: string }) {
  const { urlFor } = useMediaConfig();
  const url = urlFor(keyName);
  const shape = FRAME[frame];
  return (
    <div className="relative overflow-hidden rounded-lg bg-slate-100" style={shape.box}>
      {url ? (
        <img src={url} alt="" style={shape.image} />
      ) : (
        <div
          className="flex h-full w-full items-center justify-center rounded-lg border-2 border-dashed border-slate-300 text-[11px] text-slate-500"
          style={PLACEHOLDER_BOX[frame]}
        >
          image saved
        </div>
      )}
      {caption && (
        <span className="absolute left-1 top-1 rounded bg-black/60 px-1.5 py-0.5 text-[10px] font-medium text-white">{caption}</span>
      )}
    </div>
  );
}

/** One image of a gallery in every frame it is shown in, the controls across the first. */
export function GalleryTile({ keyName, frames, controls }: { keyName: string; frames: FrameName[]; controls: ReactNode }) {
  const several = frames.length > 1;
  return (
    <div className="flex flex-col gap-[6px]" style={{ width: tileWidth(frames.length) }}>
      {frames.map((frame, i) => (
        <div key={frame} className="relative">
          <Preview keyName={keyName} frame={frame} caption={several ? FRAME_CAPTION[frame] : undefined} />
          {i === 0 && <div className="absolute inset-x-0 bottom-0 flex justify-between bg-black/55 text-white">{controls}</div>}
        </div>
      ))}
    </div>
  );
}
