package com.asterinet.react.tcpsocket;

import com.facebook.react.bridge.MapValue;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.modules.core.DeviceEventManagerModule;

import java.io.IOException;
import java.io.InputStream;
import java.lang.reflect.Field;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Drives the Android socket module the way its JavaScript side does, against loopback listeners,
 * and checks that closed clients leave no threads or map entries behind. One scenario per run:
 * prints "ok" and exits 0, or prints the failure and exits 1.
 */
public final class LeakHarness {
    private static final long WAIT_MS = 3000;
    /** For waits that a loaded machine may stretch a lot: only a fault runs out of this. */
    private static final long SLOW_WAIT_MS = 60_000;
    /** A connect time-out that no wait here reaches. */
    private static final int HANG_MS = 120_000;
    private static final InetAddress LOOPBACK = InetAddress.getLoopbackAddress();
    /** How the module names its connect threads. */
    private static final String CONNECT_THREAD_PREFIX = "TcpSocketConnect-";

    private final Events events = new Events();
    private final List<Throwable> uncaught = Collections.synchronizedList(new ArrayList<Throwable>());
    private final TcpSocketModule module;

    private LeakHarness() {
        Thread.setDefaultUncaughtExceptionHandler(new Thread.UncaughtExceptionHandler() {
            @Override
            public void uncaughtException(Thread thread, Throwable error) {
                uncaught.add(error);
            }
        });
        module = new TcpSocketModule(new ReactApplicationContext(events));
        module.initialize();
    }

    public static void main(String[] args) throws Exception {
        LeakHarness harness = new LeakHarness();
        try {
            harness.run(args[0]);
            harness.checkNoUncaught();
            System.out.println("ok");
            System.exit(0);
        } catch (Throwable error) {
            System.out.println("FAIL " + args[0] + ": " + error);
            for (Throwable other : harness.uncaught) {
                System.out.println("uncaught on a native thread: " + other);
            }
            System.exit(1);
        }
    }

    private void run(String scenario) throws Exception {
        switch (scenario) {
            case "connect-write-end": connectWriteEnd(); break;
            case "peer-close": peerClose(); break;
            case "refused": refused(); break;
            case "no-network": noNetwork(); break;
            case "end-before-connect": endBeforeConnect(); break;
            case "end-while-connecting": endWhileConnecting(); break;
            case "paused-end": pausedEnd(); break;
            case "unknown-ids": unknownIds(); break;
            case "write-after-end": writeAfterEnd(); break;
            case "connect-twice": connectTwice(); break;
            case "cycles": cycles(); break;
            case "discovery-beside-hanging-probes": discoveryBesideHangingProbes(); break;
            case "second-scan-reuses-threads": secondScanReusesThreads(); break;
            case "connects-over-the-bound": connectsOverTheBound(); break;
            default: throw new IllegalArgumentException("no scenario " + scenario);
        }
        checkForgotten();
    }

    // Scenarios

    private void connectWriteEnd() throws Exception {
        try (Listener listener = new Listener(Mode.READ, 3)) {
            module.connect(1, "127.0.0.1", listener.port(), options(listener.port()));
            events.await("connect", 1);
            TcpSocketClient client = client(1);
            module.write(1, base64("abc"), 0);
            check(events.await("written", 1).get("err") == null, "write failed");
            check("abc".equals(listener.received()), "listener got " + listener.received());
            module.end(1);
            events.await("close", 1);
            checkReleased(client);
            checkEvents(1, "connect", "written", "close");
        }
    }

    private void peerClose() throws Exception {
        try (Listener listener = new Listener(Mode.CLOSE)) {
            // The peer's close must still reach the app after its connect.
            events.connectDelayMs = 300;
            module.connect(2, "127.0.0.1", listener.port(), options(listener.port()));
            events.await("connect", 2);
            TcpSocketClient client = client(2);
            events.await("end", 2);
            // The receiver's thread ends with the stream; the client stays for half-open writes.
            check(executor(client, "listenExecutor").awaitTermination(WAIT_MS, TimeUnit.MILLISECONDS),
                    "listen thread still alive after the peer closed");
            check(socketMap().get(2) == client, "client dropped while still writable");
            // What the JavaScript side answers to "end".
            module.end(2);
            events.await("close", 2);
            checkReleased(client);
            checkEvents(2, "connect", "end", "close");
        }
    }

    private void refused() throws Exception {
        int port = freePort();
        module.connect(3, "127.0.0.1", port, options(port));
        events.await("error", 3);
        // What the JavaScript side answers to "error".
        module.destroy(3);
        events.await("close", 3);
        Thread.sleep(300);
        checkEvents(3, "error", "close");
    }

    private void noNetwork() throws Exception {
        MapValue options = options(9100).with("interface", "wifi").with("host", "localhost");
        module.connect(10, "127.0.0.1", 9100, options);
        events.await("error", 10);
        module.destroy(10);
        events.await("close", 10);
        Thread.sleep(300);
        checkEvents(10, "error", "close");
    }

    private void endBeforeConnect() throws Exception {
        try (Listener listener = new Listener(Mode.HOLD)) {
            GatedOptions options = new GatedOptions("localAddress", listener.port());
            module.connect(4, "127.0.0.1", listener.port(), options);
            options.awaitReached();
            module.end(4);
            waitUntil(new Condition() {
                @Override
                public boolean holds() throws Exception {
                    return Boolean.TRUE.equals(pendingConnects().get(4));
                }
            }, "end() not recorded for the pending connect");
            options.release();
            events.await("close", 4);
            Thread.sleep(300);
            checkEvents(4, "close");
            check(listener.accepted() == 0, "the ended connect still reached the listener");
        }
    }

    private void endWhileConnecting() throws Exception {
        try (Listener listener = new Listener(Mode.HOLD)) {
            // Read by the client once its socket exists, before it connects.
            GatedOptions options = new GatedOptions("reuseAddress", listener.port());
            module.connect(5, "127.0.0.1", listener.port(), options);
            options.awaitReached();
            TcpSocketClient client = client(5);
            module.end(5);
            events.await("close", 5);
            options.release();
            Thread.sleep(300);
            checkEvents(5, "close");
            check(listener.accepted() == 0, "the ended connect still reached the listener");
            checkReleased(client);
        }
    }

    private void pausedEnd() throws Exception {
        try (Listener listener = new Listener(Mode.SEND)) {
            module.connect(6, "127.0.0.1", listener.port(), options(listener.port()));
            events.await("connect", 6);
            TcpSocketClient client = client(6);
            module.pause(6);
            listener.send("x");
            // Let the receiver read and park while paused.
            Thread.sleep(200);
            module.end(6);
            events.await("close", 6);
            checkReleased(client);
        }
    }

    private void unknownIds() throws Exception {
        module.write(42, base64("a"), 7);
        module.end(42);
        module.destroy(42);
        module.pause(42);
        module.resume(42);
        module.setNoDelay(42, true);
        module.setKeepAlive(42, true, 0);
        Thread.sleep(300);
        checkEvents(42, "written", "error", "error", "error");
        check(events.first("written", 42).get("err") != null, "write to an unknown id reported success");
    }

    private void writeAfterEnd() throws Exception {
        try (Listener listener = new Listener(Mode.HOLD)) {
            module.connect(8, "127.0.0.1", listener.port(), options(listener.port()));
            events.await("connect", 8);
            TcpSocketClient client = client(8);
            module.end(8);
            events.await("close", 8);
            // A write that looked the client up just before it was removed.
            client.write(0, new byte[] {1});
            // Its executor may still take it, so the error can come from another thread.
            events.await("error", 8);
            module.write(8, base64("b"), 1);
            Thread.sleep(300);
            checkEvents(8, "connect", "close", "error", "written", "error");
        }
    }

    private void connectTwice() throws Exception {
        try (Listener listener = new Listener(Mode.HOLD)) {
            module.connect(9, "127.0.0.1", listener.port(), options(listener.port()));
            events.await("connect", 9);
            TcpSocketClient client = client(9);
            module.connect(9, "127.0.0.1", listener.port(), options(listener.port()));
            check(events.await("error", 9).get("error").equals("connect() called twice with the same id."),
                    "unexpected error");
            check(socketMap().get(9) == client, "the first client was replaced");
            module.end(9);
            events.await("close", 9);
            checkReleased(client);
        }
    }

    private void cycles() throws Exception {
        try (Listener listener = new Listener(Mode.HOLD)) {
            cycle(100, listener);
            final int baseline = clientThreads();
            for (int id = 101; id < 300; id++) cycle(id, listener);
            waitUntil(new Condition() {
                @Override
                public boolean holds() {
                    return clientThreads() <= baseline + 1;
                }
            }, "threads grew over 199 connections: " + baseline + " -> " + clientThreads());
        }
    }

    private void cycle(int id, Listener listener) throws Exception {
        module.connect(id, "127.0.0.1", listener.port(), options(listener.port()));
        events.await("connect", id);
        module.write(id, base64("receipt"), 0);
        events.await("written", id);
        module.end(id);
        events.await("close", id);
    }

    // Checks

    private void checkReleased(TcpSocketClient client) throws Exception {
        check(executor(client, "listenExecutor").awaitTermination(WAIT_MS, TimeUnit.MILLISECONDS),
                "listen thread still alive");
        check(executor(client, "writeExecutor").awaitTermination(WAIT_MS, TimeUnit.MILLISECONDS),
                "write thread still alive");
    }

    private void checkForgotten() throws Exception {
        check(socketMap().isEmpty(), "socketMap keeps " + socketMap().keySet());
        check(pendingConnects().isEmpty(), "pending connects keep " + pendingConnects().keySet());
    }

    private void checkEvents(int id, String... expected) {
        List<String> actual = events.namesFor(id);
        check(actual.equals(Arrays.asList(expected)), "events for " + id + ": " + actual);
    }

    private void checkNoUncaught() {
        check(uncaught.isEmpty(), "uncaught exceptions: " + uncaught);
    }

    private static void check(boolean condition, String message) {
        if (!condition) throw new AssertionError(message);
    }

    private interface Condition {
        boolean holds() throws Exception;
    }

    private static void waitUntil(Condition condition, String message) throws Exception {
        long deadline = System.currentTimeMillis() + WAIT_MS;
        while (!condition.holds()) {
            if (System.currentTimeMillis() > deadline) throw new AssertionError(message);
            Thread.sleep(20);
        }
    }

    /**
     * Twelve connectivity probes to a host that never answers hold their connect threads; then a
     * scan of 254 hosts whose last host is a printer. Every scan connect must be under way at the
     * same time as the probes and the other scan connects, and the printer must answer meanwhile:
     * with fewer connect threads than that, some connects wait in the queue behind hanging ones and
     * never start here.
     */
    private void discoveryBesideHangingProbes() throws Exception {
        final int probes = 12;
        final int hosts = 254;
        final int printerId = 2000 + hosts;
        List<Integer> hanging = new ArrayList<>();
        try (SilentListener silent = new SilentListener(); Listener printer = new Listener(Mode.HOLD)) {
            CountDownLatch probesStarted = new CountDownLatch(probes);
            for (int i = 0; i < probes; i++) {
                module.connect(1000 + i, "127.0.0.1", silent.port(), new StartedOptions(silent.port(), probesStarted));
                hanging.add(1000 + i);
            }
            check(probesStarted.await(SLOW_WAIT_MS, TimeUnit.MILLISECONDS),
                    "only " + (probes - probesStarted.getCount()) + " of " + probes + " probes started");
            CountDownLatch scanStarted = new CountDownLatch(hosts);
            for (int n = 1; n <= hosts; n++) {
                int port = n == hosts ? printer.port() : silent.port();
                module.connect(2000 + n, "127.0.0.1", port, new StartedOptions(port, scanStarted));
                if (n < hosts) hanging.add(2000 + n);
            }
            check(scanStarted.await(SLOW_WAIT_MS, TimeUnit.MILLISECONDS),
                    "only " + (hosts - scanStarted.getCount()) + " of " + hosts
                            + " scan connects started beside " + probes + " hanging probes");
            events.await("connect", printerId, SLOW_WAIT_MS);
            // Nothing that hangs has ended yet, so every connect held a thread at the same time.
            for (int id : hanging) {
                check(events.namesFor(id).isEmpty(), "connect " + id + " ended early: " + events.namesFor(id));
            }
            ThreadPoolExecutor pool = (ThreadPoolExecutor) field(module, "connectExecutorService");
            check(pool.getLargestPoolSize() >= probes + hosts,
                    "only " + pool.getLargestPoolSize() + " connect threads for " + (probes + hosts) + " connects");
            for (int id : hanging) module.destroy(id);
            for (int id : hanging) {
                events.await("close", id, SLOW_WAIT_MS);
                checkEvents(id, "close");
            }
            module.destroy(printerId);
            events.await("close", printerId, SLOW_WAIT_MS);
            checkEvents(printerId, "connect", "close");
        }
    }

    /**
     * Two subnet scans, one after the other: each has all 254 connects under way at once, and the
     * second runs on the threads the first left idle instead of starting 254 more.
     */
    private void secondScanReusesThreads() throws Exception {
        final int hosts = 254;
        ThreadPoolExecutor pool = connectPool();
        try (SilentListener silent = new SilentListener()) {
            scanAtOnce(3000, hosts, silent);
            awaitConnectThreadsIdle(pool);
            final int afterOne = pool.getPoolSize();
            check(afterOne <= hosts, afterOne + " connect threads after one scan of " + hosts);
            scanAtOnce(4000, hosts, silent);
            awaitConnectThreadsIdle(pool);
            final int afterTwo = pool.getPoolSize();
            check(afterTwo <= afterOne,
                    afterTwo + " connect threads after two scans, " + afterOne + " after one");
        }
    }

    /** Starts one connect per host, checks that all hang at the same time, then ends them. */
    private void scanAtOnce(int firstId, int hosts, SilentListener silent) throws Exception {
        CountDownLatch started = new CountDownLatch(hosts);
        for (int id = firstId; id < firstId + hosts; id++) {
            module.connect(id, "127.0.0.1", silent.port(), new StartedOptions(silent.port(), started));
        }
        check(started.await(SLOW_WAIT_MS, TimeUnit.MILLISECONDS),
                "only " + (hosts - started.getCount()) + " of " + hosts + " scan connects started");
        for (int id = firstId; id < firstId + hosts; id++) {
            check(events.namesFor(id).isEmpty(), "connect " + id + " ended early: " + events.namesFor(id));
        }
        for (int id = firstId; id < firstId + hosts; id++) module.destroy(id);
        for (int id = firstId; id < firstId + hosts; id++) {
            events.await("close", id, SLOW_WAIT_MS);
            checkEvents(id, "close");
        }
    }

    /**
     * Connects beyond the pool's bound are refused at once with an error and a close, and leave
     * nothing behind; the bound is lowered here so that a handful of hanging connects reach it.
     */
    private void connectsOverTheBound() throws Exception {
        final int bound = 3;
        ThreadPoolExecutor pool = connectPool();
        pool.setCorePoolSize(1);
        pool.setMaximumPoolSize(bound);
        try (SilentListener silent = new SilentListener()) {
            CountDownLatch started = new CountDownLatch(bound);
            for (int id = 1; id <= bound; id++) {
                module.connect(id, "127.0.0.1", silent.port(), new StartedOptions(silent.port(), started));
            }
            check(started.await(SLOW_WAIT_MS, TimeUnit.MILLISECONDS), "the connects within the bound did not start");
            final int over = bound + 1;
            module.connect(over, "127.0.0.1", silent.port(), options(silent.port()));
            check(String.valueOf(events.await("error", over).get("error")).contains("connections at once"),
                    "the connect over the bound gave " + events.first("error", over));
            events.await("close", over);
            checkEvents(over, "error", "close");
            check(!pendingConnects().containsKey(over), "the refused connect stays pending");
            for (int id = 1; id <= bound; id++) module.destroy(id);
            for (int id = 1; id <= bound; id++) events.await("close", id, SLOW_WAIT_MS);
        }
    }

    /**
     * Waits until no connect runs and every connect thread waits for work in the pool: a thread
     * that has finished its task but not yet reached the pool's queue would not be handed the next.
     */
    private static void awaitConnectThreadsIdle(final ThreadPoolExecutor pool) throws Exception {
        long deadline = System.currentTimeMillis() + SLOW_WAIT_MS;
        while (pool.getActiveCount() > 0 || !connectThreadsWaitForWork()) {
            if (System.currentTimeMillis() > deadline) {
                throw new AssertionError(pool.getActiveCount() + " connect threads still busy");
            }
            Thread.sleep(20);
        }
    }

    private static boolean connectThreadsWaitForWork() {
        for (Map.Entry<Thread, StackTraceElement[]> entry : Thread.getAllStackTraces().entrySet()) {
            if (!entry.getKey().getName().startsWith(CONNECT_THREAD_PREFIX)) continue;
            boolean waiting = false;
            for (StackTraceElement frame : entry.getValue()) {
                if (frame.getClassName().equals(ThreadPoolExecutor.class.getName())
                        && frame.getMethodName().equals("getTask")) {
                    waiting = true;
                }
            }
            Thread.State state = entry.getKey().getState();
            if (!waiting || (state != Thread.State.WAITING && state != Thread.State.TIMED_WAITING)) return false;
        }
        return true;
    }

    // Access to the module's state

    @SuppressWarnings("unchecked")
    private Map<Integer, TcpSocket> socketMap() throws Exception {
        return (Map<Integer, TcpSocket>) field(module, "socketMap");
    }

    @SuppressWarnings("unchecked")
    private Map<Integer, Boolean> pendingConnects() throws Exception {
        return (Map<Integer, Boolean>) field(module, "pendingConnects");
    }

    private ThreadPoolExecutor connectPool() throws Exception {
        return (ThreadPoolExecutor) field(module, "connectExecutorService");
    }

    private TcpSocketClient client(int id) throws Exception {
        TcpSocket socket = socketMap().get(id);
        check(socket instanceof TcpSocketClient, "no client " + id);
        return (TcpSocketClient) socket;
    }

    /** Live threads other than the connect pool's, which ends idle threads by itself. */
    private int clientThreads() {
        try {
            ThreadPoolExecutor connectPool = (ThreadPoolExecutor) field(module, "connectExecutorService");
            return Thread.activeCount() - connectPool.getPoolSize();
        } catch (Exception e) {
            throw new AssertionError(e.toString());
        }
    }

    private static ExecutorService executor(TcpSocketClient client, String name) throws Exception {
        return (ExecutorService) field(client, name);
    }

    private static Object field(Object owner, String name) throws Exception {
        Field field = owner.getClass().getDeclaredField(name);
        field.setAccessible(true);
        return field.get(owner);
    }

    // Fixtures

    private static MapValue options(int port) {
        return new MapValue().with("host", "127.0.0.1").with("port", port).with("connectTimeout", 2000);
    }

    private static String base64(String text) {
        return java.util.Base64.getEncoder().encodeToString(text.getBytes(StandardCharsets.UTF_8));
    }

    private static int freePort() throws IOException {
        try (ServerSocket probe = new ServerSocket(0, 1, LOOPBACK)) {
            return probe.getLocalPort();
        }
    }

    /** Options that hold the connect when it first asks for one key, until released. */
    private static final class GatedOptions extends MapValue {
        private final String gate;
        private final CountDownLatch reached = new CountDownLatch(1);
        private final CountDownLatch released = new CountDownLatch(1);

        GatedOptions(String gate, int port) {
            this.gate = gate;
            with("host", "127.0.0.1").with("port", port).with("connectTimeout", 2000);
        }

        @Override
        public boolean hasKey(String name) {
            if (name.equals(gate) && reached.getCount() > 0) {
                reached.countDown();
                try {
                    released.await();
                } catch (InterruptedException e) {
                    Thread.currentThread().interrupt();
                }
            }
            return super.hasKey(name);
        }

        void awaitReached() throws InterruptedException {
            check(reached.await(WAIT_MS, TimeUnit.MILLISECONDS), "connect never asked for " + gate);
        }

        void release() {
            released.countDown();
        }
    }

    /**
     * Connect options that count down a latch when the module's connect task first reads them,
     * with a time-out longer than any wait here: a connect to the silent listener stays under way
     * until it is destroyed.
     */
    private static final class StartedOptions extends MapValue {
        private final CountDownLatch started;
        private final AtomicBoolean counted = new AtomicBoolean();

        StartedOptions(int port, CountDownLatch started) {
            this.started = started;
            with("host", "127.0.0.1").with("port", port).with("connectTimeout", HANG_MS);
        }

        @Override
        public boolean hasKey(String name) {
            if (counted.compareAndSet(false, true)) started.countDown();
            return super.hasKey(name);
        }
    }

    /**
     * A loopback listener that never accepts, with its accept queue filled: the kernel drops every
     * further SYN, so a connect to it hangs until its time-out, as to a host that is switched off.
     */
    private static final class SilentListener implements AutoCloseable {
        private final ServerSocket server = new ServerSocket(0, 1, LOOPBACK);
        private final List<Socket> fillers = new ArrayList<>();

        SilentListener() throws IOException {
            for (int i = 0; i < 2; i++) {
                Socket filler = new Socket();
                filler.connect(server.getLocalSocketAddress(), (int) WAIT_MS);
                fillers.add(filler);
            }
        }

        int port() {
            return server.getLocalPort();
        }

        @Override
        public void close() throws IOException {
            for (Socket filler : fillers) filler.close();
            server.close();
        }
    }

    private enum Mode { HOLD, CLOSE, SEND, READ }

    /**
     * A loopback listener on one thread, serving connections one after another. HOLD keeps each
     * until the client closes it; CLOSE closes it at once; SEND writes what send() gives, then
     * holds; READ reads some bytes for received(), then holds.
     */
    private static final class Listener implements AutoCloseable {
        private final Mode mode;
        private final int readBytes;
        private final ServerSocket server;
        private final Thread thread;
        private final AtomicInteger accepted = new AtomicInteger();
        private final CountDownLatch done = new CountDownLatch(1);
        private final CountDownLatch sendNow = new CountDownLatch(1);
        private volatile String toSend;
        private volatile String received = "";

        Listener(Mode mode) throws IOException {
            this(mode, 0);
        }

        Listener(Mode mode, int readBytes) throws IOException {
            this.mode = mode;
            this.readBytes = readBytes;
            server = new ServerSocket(0, 50, LOOPBACK);
            thread = new Thread(new Runnable() {
                @Override
                public void run() {
                    serve();
                }
            });
            thread.setDaemon(true);
            thread.start();
        }

        int port() {
            return server.getLocalPort();
        }

        int accepted() {
            return accepted.get();
        }

        String received() throws InterruptedException {
            check(done.await(WAIT_MS, TimeUnit.MILLISECONDS), "listener got nothing");
            return received;
        }

        void send(String text) {
            toSend = text;
            sendNow.countDown();
        }

        private void serve() {
            try {
                server.setSoTimeout(100);
                while (!server.isClosed()) {
                    Socket peer;
                    try {
                        peer = server.accept();
                    } catch (SocketTimeoutException e) {
                        continue;
                    }
                    accepted.incrementAndGet();
                    try (Socket s = peer) {
                        if (mode == Mode.CLOSE) continue;
                        InputStream in = s.getInputStream();
                        if (mode == Mode.READ) {
                            byte[] buffer = new byte[readBytes];
                            int total = 0;
                            while (total < readBytes) {
                                int n = in.read(buffer, total, readBytes - total);
                                if (n < 0) break;
                                total += n;
                            }
                            received = new String(buffer, 0, total, StandardCharsets.UTF_8);
                            done.countDown();
                        } else if (mode == Mode.SEND) {
                            check(sendNow.await(WAIT_MS, TimeUnit.MILLISECONDS), "nothing to send");
                            s.getOutputStream().write(toSend.getBytes(StandardCharsets.UTF_8));
                        }
                        while (in.read() >= 0) {
                            // until the client closes
                        }
                    } catch (IOException e) {
                        // the client went away
                    }
                }
            } catch (IOException | InterruptedException e) {
                // closed
            }
        }

        @Override
        public void close() throws IOException {
            server.close();
            try {
                thread.join(WAIT_MS);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
        }
    }

    /** Records what the module sends to JavaScript. */
    private static final class Events implements DeviceEventManagerModule.RCTDeviceEventEmitter {
        private final List<Object[]> list = new ArrayList<>();
        /** Holds back each "connect" so events that overtake it show up first. */
        volatile long connectDelayMs;

        @Override
        public void emit(String eventName, Object data) {
            if (connectDelayMs > 0 && eventName.equals("connect")) {
                try {
                    Thread.sleep(connectDelayMs);
                } catch (InterruptedException e) {
                    Thread.currentThread().interrupt();
                }
            }
            synchronized (this) {
                list.add(new Object[] {eventName, data});
                notifyAll();
            }
        }

        Map<String, Object> await(String name, int id) throws InterruptedException {
            return await(name, id, WAIT_MS);
        }

        synchronized Map<String, Object> await(String name, int id, long waitMs) throws InterruptedException {
            long deadline = System.currentTimeMillis() + waitMs;
            while (true) {
                Map<String, Object> found = first(name, id);
                if (found != null) return found;
                long left = deadline - System.currentTimeMillis();
                if (left <= 0) throw new AssertionError("no " + name + " for " + id + "; got " + namesFor(id));
                wait(left);
            }
        }

        synchronized Map<String, Object> first(String name, int id) {
            for (Object[] event : list) {
                Map<String, Object> values = ((MapValue) event[1]).values;
                if (event[0].equals(name) && Integer.valueOf(id).equals(values.get("id"))) return values;
            }
            return null;
        }

        synchronized List<String> namesFor(int id) {
            List<String> names = new ArrayList<>();
            for (Object[] event : list) {
                if (Integer.valueOf(id).equals(((MapValue) event[1]).values.get("id"))) {
                    names.add((String) event[0]);
                }
            }
            return names;
        }
    }
}
