// Draws the two demo article videos and their posters into server/db/media/ with ffmpeg (a development tool:
// the generated files are committed, and nothing at run time needs ffmpeg). Run: node scripts/make-demo-videos.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'db', 'media')
mkdirSync(out, { recursive: true })

const SIZE = '480x270'
const SECONDS = 4
// No fonts are needed: lavfi sources and boxes only. A green field with a sun that rises, and a warm bowl
// that fills; each moves so that a player visibly plays it.
const VIDEOS = [
  {
    name: 'article-video-1',
    source: `color=c=0x8fc98a:s=${SIZE}:d=${SECONDS}:r=24`,
    filter: [
      'drawbox=x=0:y=190:w=480:h=80:color=0x4e8f46:t=fill',
      "drawbox=x='40+t*80':y='150-t*25':w=50:h=50:color=0xffe08a:t=fill",
      "drawbox=x='mod(t*120,480)':y=200:w=60:h=12:color=0x2f6b2a:t=fill",
    ].join(','),
  },
  {
    name: 'article-video-2',
    source: `color=c=0xf6e7c8:s=${SIZE}:d=${SECONDS}:r=24`,
    filter: [
      'drawbox=x=140:y=120:w=200:h=100:color=0xc8643c:t=fill',
      "drawbox=x=150:y='210-t*20':w=180:h='t*20':color=0xfff4dc:t=fill",
      "drawbox=x='200+sin(t*3)*60':y=60:w=16:h=40:color=0xdddddd:t=fill",
    ].join(','),
  },
]

for (const video of VIDEOS) {
  const mp4 = join(out, `${video.name}.mp4`)
  const poster = join(out, `${video.name}.jpg`)
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', video.source, '-vf', `${video.filter},format=yuv420p`,
    '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-crf', '30', '-an', '-movflags', '+faststart', mp4])
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-ss', '1', '-i', mp4, '-frames:v', '1', '-q:v', '5', poster])
  console.log(`${video.name}: ${statSync(mp4).size} bytes video, ${statSync(poster).size} bytes poster`)
}
