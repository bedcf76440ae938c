// The user sockets: unread count (frames {event: 2, noReadNum}) and calls. Call frames
// sent by the app reach handlers registered with ctx.hub.onFrame('videoChat', ...).
export default async function (app, ctx) {
  ctx.userSocket('/xboot/ws/appNoReadNum/:userId', 'appNoReadNum')
  ctx.userSocket('/xboot/ws/videoChat/:userId', 'videoChat')
}
