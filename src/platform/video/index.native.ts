export { VideoSurface } from './VideoSurface';
