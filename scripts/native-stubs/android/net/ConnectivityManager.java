package android.net;

public class ConnectivityManager {
    public Network getActiveNetwork() { throw null; }
    public NetworkCapabilities getNetworkCapabilities(Network network) { throw null; }
    public LinkProperties getLinkProperties(Network network) { throw null; }
}
