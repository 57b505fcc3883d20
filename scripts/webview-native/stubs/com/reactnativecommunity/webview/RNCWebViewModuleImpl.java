package com.reactnativecommunity.webview;
import androidx.core.util.Pair;
import java.util.concurrent.atomic.AtomicReference;
/** The lock of the library's synchronous navigation decision; the harness sets its answer. */
public class RNCWebViewModuleImpl {
    public static final ShouldOverrideUrlLoadingLock shouldOverrideUrlLoadingLock = new ShouldOverrideUrlLoadingLock();
    public static class ShouldOverrideUrlLoadingLock {
        public enum ShouldOverrideCallbackState { UNDECIDED, SHOULD_OVERRIDE, DO_NOT_OVERRIDE }
        /** The state every new lock starts decided with, as the app's answer would set it. */
        public ShouldOverrideCallbackState answer = ShouldOverrideCallbackState.SHOULD_OVERRIDE;
        public int removed;
        private double next = 1;
        public synchronized Pair<Double, AtomicReference<ShouldOverrideCallbackState>> getNewLock() {
            return new Pair<>(next++, new AtomicReference<>(answer));
        }
        public synchronized void removeLock(Double id) { removed++; }
    }
}
