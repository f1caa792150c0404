// A bare Fastify server for the throughput benches to compare with, in a process of its own: a trivial JSON
// route, and a pre-serialised page of about 16 KB sent from memory (what a feed page costs with no work behind it).
// Prints its address on stdout and serves until it is killed.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
const record = (i) => ({
  idpost: i,
  title: `A headline of a post number ${i}`,
  text: `<p>${'Body text of the post, with a few words in it. '.repeat(20)}</p>`,
  summary: 'Body text of the post, with a few words in it.',
  likedByMe: false,
  likeCount: 2,
  commentCount: 1,
});
const posts = [];
let page = '';
for (let i = 1; page.length < 16 * 1024; i++) {
  posts.push(record(i));
  page = JSON.stringify({ success: true, data: { posts, totalPages: 100 }, message: '' });
}
const pageBytes = Buffer.from(page);
app.get('/trivial', async () => ({ success: true, data: null, message: '' }));
app.get('/page', async (_request, reply) => reply.type('application/json; charset=utf-8').send(pageBytes));
const address = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`${JSON.stringify({ address, pageBytes: pageBytes.length })}\n`);
