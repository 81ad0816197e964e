// Each load client keeps the replies' bytes counted, not copied: autocannon turns every reply into a
// string, and on big lists that cost its threads more than the sandbox's own work, so the client was
// what got measured. Every reply is still read whole (its length) and its status counted; the probe
// before each load checks that a reply decodes to the right list. CommonJS: autocannon's threads
// load this with require().
module.exports = function setupClient(client) {
  client.pipelinedRequests.addBody = () => {};
};
